/**
 * Plain hex colour strings, exported as they are without theming.
 */
export const darkGreen = "#195F3F";
export const lightGreen = "#7FB051";
export const errorRed = "#C12A2E";
export const pageBackground = "#EFEEE6";
