// SVG icons of the calendar screen: the leaves that fill a day's circle, the card glyphs and the picture
// of a day still to come. Flat shapes in the brand greens, in the style of icons.mjs.
const dark = "#195F3F";
const medium = "#4F9E55";
const light = "#7FB051";
const grey = "#C2C2BF";

const svg = (viewBox, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;

/**
 * A leaf that covers a day's circle, its tips at the lower left and upper right; the white day number
 * sits on its middle, so the middle is solid and the vein stays short and faint.
 */
const leaf = (fill, vein) =>
  svg(
    "0 0 40 40",
    `<path d="M3 37C2 18 14 4 37 3c1 21-13 35-34 34z" fill="${fill}"/><path d="M6 34l6-6M28 12l4-4" stroke="${vein}" stroke-width="1.6" stroke-linecap="round" fill="none"/>`,
  );

export const calendarIcons = {
  "dark_leaf.svg": leaf(dark, medium),
  "light_leaf.svg": leaf(light, "#A6CB7E"),
  "gray_leaf.svg": leaf(grey, "#D6D6D3"),
  // Drawn in black and shown tinted white on the coloured cards.
  "check.svg": svg(
    "0 0 24 24",
    '<path fill="#000" fill-rule="evenodd" d="M12 1.5a10.5 10.5 0 1 0 0 21 10.5 10.5 0 0 0 0-21zm5.3 7.2-6.6 7.4a1.2 1.2 0 0 1-1.8 0l-3.3-3.4 1.7-1.7 2.5 2.5 5.8-6.5z"/>',
  ),
  "date.svg": svg(
    "0 0 24 24",
    '<path fill="#000" fill-rule="evenodd" d="M7 2h2v2h6V2h2v2h2.5A2.5 2.5 0 0 1 22 6.5v13a2.5 2.5 0 0 1-2.5 2.5h-15A2.5 2.5 0 0 1 2 19.5v-13A2.5 2.5 0 0 1 4.5 4H7zM4 9v10.5c0 .3.2.5.5.5h15c.3 0 .5-.2.5-.5V9zm3 3h3v3H7z"/>',
  ),
  "information.svg": svg(
    "0 0 30 30",
    `<circle cx="15" cy="15" r="14" fill="${dark}"/><circle cx="15" cy="15" r="12.6" fill="none" stroke="#FFFFFF" stroke-width="1.4"/><circle cx="15" cy="9.2" r="1.9" fill="#FFFFFF"/><rect x="13.4" y="12.6" width="3.2" height="9.6" rx="1.6" fill="#FFFFFF"/>`,
  ),
  "todo.svg": svg(
    "0 0 64 64",
    `<path d="M18 42h28l-4 18H22z" fill="${dark}"/><rect x="15" y="38" width="34" height="6" rx="2" fill="${medium}"/><path d="M32 38V22" stroke="${dark}" stroke-width="3" stroke-linecap="round"/><path d="M32 26C30 15 20 10 10 11c1 11 10 17 22 15z" fill="${light}"/><path d="M32 22c2-10 11-16 22-15-1 11-10 17-22 15z" fill="${medium}"/><path d="M14 15c6 2 11 5 16 9M50 11c-5 2-10 5-15 9" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" fill="none" opacity="0.7"/>`,
  ),
};
