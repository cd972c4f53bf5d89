// SVG icons of the home, habit panel and challenge screens, drawn by hand: flat shapes on a 64 grid.
import { blue, dark, light, medium } from "./palette.mjs";

/** An SVG document of `viewBox` holding `body`. */
export const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;

/** A glyph on a white disc, so it reads on light and on coloured cards alike. */
export const disc = (body) => svg("0 0 64 64", `<circle cx="32" cy="32" r="31" fill="#FFFFFF"/>${body}`);

/**
 * Keys are paths below assets/icons/ with the extension included, unlike the habit and challenge
 * tables below, whose keys are bare ids. Each icon has a grid of its own, not the shared 64, so
 * stroke widths only compare within one view box: 2.2 is heavy on the 15 grid of the arrows.
 * Strokes straddle their line, which limits the radius: in union.svg 6.3 plus half of 1.4 is
 * exactly 7, the edge of its 14 box. The arrows and the empty check circle are white with no disc
 * behind them, so they need a coloured ground to be seen.
 */
export const homeIcons = {
  "home/check_cycle.svg": svg(
    "0 0 30 30",
    '<circle cx="15" cy="15" r="12.5" fill="none" stroke="#FFFFFF" stroke-width="2.5"/>',
  ),
  "home/check_out.svg": svg(
    "0 0 30 30",
    `<circle cx="15" cy="15" r="14" fill="#FFFFFF"/><path d="M8.5 15.5l4.2 4.2 8.8-9" fill="none" stroke="${dark}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "home/arrow_up.svg": svg(
    "0 0 15 15",
    '<path d="M2.5 10l5-5 5 5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  "home/arrow_down.svg": svg(
    "0 0 15 15",
    '<path d="M2.5 5l5 5 5-5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  "home/arrow_right.svg": svg(
    "0 0 15 15",
    '<path d="M5 2.5l5 5-5 5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  "home/leaf.svg": svg(
    "0 0 24 24",
    `<path d="M4 20C4 10 10 4 21 3c0 11-6 17-15 17z" fill="${light}"/><path d="M5 19C9 14 12 11 17 7" fill="none" stroke="${dark}" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  "union.svg": svg(
    "0 0 14 14",
    '<circle cx="7" cy="7" r="6.3" fill="none" stroke="#000" stroke-width="1.4"/><path d="M7 3.6c-2 1.4-2.4 3.6-1 5.4M7 3.6c2 1.4 2.4 3.6 1 5.4M7 4v6.6" fill="none" stroke="#000" stroke-width="1.2" stroke-linecap="round"/>',
  ),
  "xp.svg": svg(
    "0 0 14 12",
    '<path d="M7 .5l1.9 3.6 4 .6-2.9 2.8.7 4L7 9.6 3.3 11.5l.7-4L1.1 4.7l4-.6z" fill="#000"/>',
  ),
};

/** Habit icons by catalogue id. */
export const habitIcons = {
  reduce_meat_free_lunch: disc(
    `<ellipse cx="32" cy="40" rx="20" ry="7" fill="${light}"/><path d="M22 38c0-11 8-18 20-19 0 12-8 19-20 19z" fill="${dark}"/><path d="M24 37c5-5 9-9 15-13" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  ),
  reduce_active_commute: disc(
    `<g fill="none" stroke="${dark}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"><circle cx="19" cy="40" r="8"/><circle cx="45" cy="40" r="8"/><path d="M19 40l8-14h13l5 14M27 26l7 14h6M36 21h6"/></g>`,
  ),
  reduce_short_shower: disc(
    `<path d="M18 18h18a10 10 0 0 1 10 10H18z" fill="${dark}"/><g fill="${light}"><circle cx="22" cy="38" r="2.6"/><circle cx="30" cy="42" r="2.6"/><circle cx="38" cy="38" r="2.6"/><circle cx="26" cy="48" r="2.6"/><circle cx="34" cy="50" r="2.6"/></g>`,
  ),
  reduce_standby_off: disc(
    `<g fill="none" stroke="${dark}" stroke-width="4.4" stroke-linecap="round"><path d="M32 15v16"/><path d="M22 21a15 15 0 1 0 20 0"/></g>`,
  ),
  reduce_stairs: disc(
    `<path d="M14 48h10v-9h9v-9h9v-9h8v27H14z" fill="${dark}"/><circle cx="27" cy="24" r="4" fill="${light}"/>`,
  ),
  reuse_coffee_cup: disc(
    `<path d="M18 24h24l-3 24H21z" fill="${medium}"/><rect x="16" y="19" width="28" height="6" rx="2" fill="${dark}"/><path d="M42 29h3a5 5 0 0 1 0 10h-4" fill="none" stroke="${dark}" stroke-width="3"/><path d="M26 34c3-3 6-3 8 0" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  ),
  reuse_water_bottle: disc(
    `<rect x="27" y="12" width="10" height="6" rx="1.5" fill="${dark}"/><path d="M25 20h14l3 6v24a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4V26z" fill="${medium}"/><path d="M22 34h20v8H22z" fill="${light}"/>`,
  ),
  reuse_lunch_box: disc(
    `<rect x="14" y="26" width="36" height="22" rx="4" fill="${medium}"/><rect x="12" y="20" width="40" height="8" rx="3" fill="${dark}"/><rect x="28" y="18" width="8" height="4" rx="1" fill="${dark}"/><circle cx="32" cy="37" r="4" fill="${light}"/>`,
  ),
  reuse_shopping_bags: disc(
    `<path d="M17 26h30l-3 24H20z" fill="${medium}"/><path d="M25 28v-6a7 7 0 0 1 14 0v6" fill="none" stroke="${dark}" stroke-width="3.2" stroke-linecap="round"/><path d="M27 40c2-5 7-7 11-7-1 5-5 8-11 7z" fill="#FFFFFF"/>`,
  ),
  reuse_repair: disc(
    `<path d="M40 14a10 10 0 0 0-9 13L16 42a4 4 0 0 0 6 6l15-15a10 10 0 0 0 13-9l-6 3-5-2-1-5z" fill="${dark}"/><circle cx="19" cy="45" r="1.8" fill="#FFFFFF"/>`,
  ),
  recycle_electronics: disc(
    `<rect x="21" y="12" width="22" height="40" rx="4" fill="${dark}"/><rect x="24" y="17" width="16" height="26" rx="1.5" fill="${light}"/><circle cx="32" cy="47.5" r="2" fill="#FFFFFF"/><path d="M28 30a4.5 4.5 0 1 1 4 4.4" fill="none" stroke="${dark}" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  recycle_textiles: disc(
    `<path d="M24 14l-12 7 5 9 5-3v23h20V27l5 3 5-9-12-7c-1 4-4 6-8 6s-7-2-8-6z" fill="${dark}"/><path d="M26 38h12" stroke="${light}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  recycle_sorting_station: disc(
    `<g><rect x="12" y="26" width="12" height="22" rx="2" fill="${dark}"/><rect x="26" y="26" width="12" height="22" rx="2" fill="${medium}"/><rect x="40" y="26" width="12" height="22" rx="2" fill="${light}"/><rect x="11" y="21" width="42" height="4" rx="2" fill="${dark}"/></g>`,
  ),
  recycle_batteries: disc(
    `<rect x="20" y="18" width="24" height="34" rx="4" fill="${dark}"/><rect x="27" y="13" width="10" height="6" rx="1.5" fill="${dark}"/><path d="M34 23l-7 12h6l-3 11 8-14h-6z" fill="${light}"/>`,
  ),
};

/** Challenge-set icons for the blue cards, by set id. */
export const challengeIcons = {
  S1: disc(
    `<path d="M14 32l18-16 18 16v18H14z" fill="${blue}"/><path d="M33 26l-7 11h6l-2 9 8-12h-6z" fill="#F2C94C"/>`,
  ),
  S2: disc(
    `<path d="M32 22c-10-6-20 2-18 13 2 10 9 16 18 13 9 3 16-3 18-13 2-11-8-19-18-13z" fill="${blue}"/><path d="M32 22c0-5 3-8 7-9" fill="none" stroke="${dark}" stroke-width="3" stroke-linecap="round"/><path d="M33 18c4-4 9-4 11-1-4 3-8 3-11 1z" fill="${light}"/>`,
  ),
  S3: disc(
    `<rect x="16" y="16" width="32" height="28" rx="6" fill="${blue}"/><rect x="20" y="21" width="24" height="10" rx="2" fill="#FFFFFF"/><circle cx="23" cy="37" r="2.6" fill="#FFFFFF"/><circle cx="41" cy="37" r="2.6" fill="#FFFFFF"/><path d="M22 44l-4 6M42 44l4 6" stroke="${blue}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  S4: disc(
    `<path d="M32 12c9 12 15 20 15 28a15 15 0 0 1-30 0c0-8 6-16 15-28z" fill="${blue}"/><path d="M25 41a7 7 0 0 0 7 7" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  ),
  S5: disc(
    `<path d="M20 22h24l-3 28H23z" fill="${blue}"/><rect x="17" y="17" width="30" height="5" rx="2" fill="${dark}"/><path d="M28 28v16M36 28v16" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  S6: disc(
    `<circle cx="32" cy="26" r="13" fill="${light}"/><circle cx="24" cy="32" r="9" fill="${medium}"/><circle cx="40" cy="32" r="9" fill="${medium}"/><rect x="30" y="34" width="4" height="17" rx="1.5" fill="${dark}"/><path d="M20 51h24" stroke="${blue}" stroke-width="3" stroke-linecap="round"/>`,
  ),
};
