import type { Comment, Declaration, Helpers, Plugin } from "postcss";
import {
  moreContrastProperty,
  moreContrastTextGrey,
  moreContrastTextGreys,
  moreContrastVariants,
  themed,
} from "../app/src/models/palette.ts";

/** The root font size the px sizes of the style sheets were written against. */
const ROOT_FONT_PX = 16;

/** Sizes of text: written in px, served in rem so that they follow the system's and browser's text size. */
const TEXT_SIZE_PROPERTIES = new Set(["font-size", "line-height", "letter-spacing"]);

const pxLength = /(-?\d*\.?\d+)px\b/g;
const brandColour = new RegExp(`(${Object.keys(moreContrastVariants).join("|")})\\b`, "gi");
const textGrey = new RegExp(`(${moreContrastTextGreys.join("|")})\\b`, "gi");
/** The custom property of the darker grey of text under more contrast. */
const TEXT_GREY_PROPERTY = "--more-contrast-text-grey";

/** The comment in the global style sheet that becomes the more-contrast palette. */
const PALETTE_MARKER = "more-contrast-palette:";

function remSizes(declaration: Declaration): void {
  if (!TEXT_SIZE_PROPERTIES.has(declaration.prop)) return;
  declaration.value = declaration.value.replace(
    pxLength,
    (_, px: string) => `${Number(px) / ROOT_FONT_PX}rem`,
  );
}

function contrastColours(declaration: Declaration): void {
  // A changed declaration is visited again: its fallbacks are the colours themselves.
  if (declaration.prop.startsWith("--") || declaration.value.includes("var(--more-contrast-")) return;
  declaration.value = declaration.value.replace(brandColour, (colour) => themed(colour));
  if (declaration.prop === "color") {
    declaration.value = declaration.value.replace(textGrey, (grey) => `var(${TEXT_GREY_PROPERTY}, ${grey})`);
  }
}

function palette(comment: Comment, { AtRule, Rule, Declaration: Decl }: Helpers): void {
  if (!comment.text.startsWith(PALETTE_MARKER)) return;
  const properties = Object.entries(moreContrastVariants)
    .map(([colour, variant]): [string, string] => [moreContrastProperty(colour), variant])
    .concat([[TEXT_GREY_PROPERTY, moreContrastTextGrey]]);
  // The new rules keep the comment's place in its file, for the build's source maps and asset paths.
  const source = comment.source;
  const root = new Rule({ selector: ":root", source });
  for (const [prop, value] of properties) root.append(new Decl({ prop, value, source }));
  comment.replaceWith(new AtRule({ name: "media", params: "(prefers-contrast: more)", source }).append(root));
}

/**
 * The app's style sheets made to follow the system's accessibility settings, so that no style sheet
 * has to remember it: text sizes in px become rem; the light brand colours (and the light greys of text)
 * become custom properties that fall back to themselves and take their darker variants under
 * `prefers-contrast: more`; a comment starting "more-contrast-palette:" (in the global style sheet)
 * becomes the rule that gives them.
 */
export function accessibleCss(): Plugin {
  return {
    postcssPlugin: "plantaro-accessible-css",
    Declaration(declaration) {
      remSizes(declaration);
      contrastColours(declaration);
    },
    Comment: palette,
  };
}
accessibleCss.postcss = true;
