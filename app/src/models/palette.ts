/** The colours that carry meaning, opaque #RRGGBB; every screen and component takes them from here. */
export const darkGreen = "#195F3F";
export const mediumGreen = "#4F9E55";
export const lightGreen = "#7FB051";
export const challengeBlue = "#3274A4";
export const pageBackground = "#EFEEE6";
export const errorRed = "#C12A2E";

/** The step colours of the habit choice, brighter than the panel's. */
export const reduceChoiceGreen = "#80C342";
export const reuseChoiceGreen = "#319839";

/** The orange of the account deletion. */
export const deletionOrange = "#FD7322";

/**
 * Darker variants of the light colours that carry meaning (the brand greens, the deletion orange),
 * used when the system asks for more contrast: white text on each, and each as text on white or the
 * page background, gives at least 4.5:1. The dark green, the challenge blue and the error red reach
 * that already.
 */
export const moreContrastVariants: Readonly<Record<string, string>> = {
  [mediumGreen]: "#2A7230",
  [lightGreen]: "#466F1C",
  [reduceChoiceGreen]: "#4A721D",
  [reuseChoiceGreen]: "#206E28",
  [deletionOrange]: "#B34700",
};

/**
 * The light greys written as text colours (hints, labels of tabs not chosen, days outside the
 * programme), and the one darker grey they take under `prefers-contrast: more`: at least 4.5:1 on white
 * and on the page background. As backgrounds and lines they stay as they are.
 */
export const moreContrastTextGreys: readonly string[] = [
  "#CBCBCB",
  "#BFBFBF",
  "#9C9D9F",
  "#929292",
  "#8A8A8A",
  "#7F9C8D",
  "#6B6B6B",
];
export const moreContrastTextGrey = "#5E5E5E";

/** The custom property that holds a colour's more-contrast variant while the system asks for it. */
export const moreContrastProperty = (colour: string): string =>
  `--more-contrast-${colour.slice(1).toLowerCase()}`;

/**
 * A colour as a CSS value that follows the system's contrast setting: its darker variant under
 * `prefers-contrast: more`, itself otherwise. Colours without a variant are returned as they are.
 */
export function themed(colour: string): string {
  const key = Object.keys(moreContrastVariants).find((brand) => brand.toLowerCase() === colour.toLowerCase());
  return key ? `var(${moreContrastProperty(key)}, ${colour})` : colour;
}
