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
