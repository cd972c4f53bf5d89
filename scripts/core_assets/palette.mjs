// The colours the drawn assets share: the app's greens and challenge blue, and the accents.
export const dark = "#195F3F";
export const medium = "#4F9E55";
export const light = "#7FB051";
export const blue = "#3274A4";
export const gold = "#F2C94C";
