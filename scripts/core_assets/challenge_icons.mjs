// SVG icons of the challenge actions, drawn by hand like the habit icons: flat shapes on a 64 grid, on a
// white disc so that they read on the blue cards. Keyed by challenge id (set id, "_", action number).
import { disc } from "./icons.mjs";
import { blue, dark, light, medium, gold as sun } from "./palette.mjs";

/**
 * The paler partner of the imported blue, used for glass, water, steam and other secondary parts
 * laid on or beside a blue body. It is declared here and not in palette.mjs, so a change to it
 * recolours only the icons of this module.
 */
const sky = "#9CC3E4";
/**
 * Serves both the thin line in S6_2 and the whole leaf of the neutral fallback icon, so a new
 * shade changes the two together. It has to stay clearly darker than white, since both are drawn
 * straight onto the white disc.
 */
const grey = "#979797";

/**
 * Draws lines with no fill, because SVG would otherwise fill the area an open path encloses with
 * black. One call may hold several separate lines, each begun by its own M: "M41 22v14M36 31l5 5
 * 5-5" is the shaft and then the head of an arrow. Widths are in units of the 64 grid, and the
 * round caps reach half a width beyond each end, so a line of width 3 ends 1.5 units past its last
 * point. The slash below relies on widths too: red 3.4 over white 7 leaves a white edge of 1.8 on
 * either side.
 */
const stroke = (colour, width, paths) =>
  `<path d="${paths}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A slash across a glyph: the thing not done. */
const slash = `<path d="M16 16l32 32" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>${stroke("#C12A2E", 3.4, "M16 16l32 32")}`;

/**
 * Each key becomes a file name further down, S1_1 giving challenge/S1_1.svg, so renaming a key
 * renames the asset. Shapes are painted in the order written and later ones cover earlier ones: in
 * S2_3 the red circle reaches down to y 35, and the basket that starts at y 32 hides its lowest
 * part. That is why the slash comes last in S3_1 and S5_1. White details show only on top of a
 * coloured shape, as the disc behind them is white as well. The disc has radius 31 around 32,32,
 * so the corners of the grid lie outside it: a point at 8,8 is about 34 units from the centre.
 */
const actionIcons = {
  // Energy at home
  S1_1: disc(
    `<rect x="24" y="12" width="10" height="30" rx="5" fill="${sky}"/><circle cx="29" cy="44" r="8" fill="${blue}"/><rect x="27" y="26" width="4" height="16" rx="2" fill="${blue}"/>${stroke(blue, 3, "M41 22v14M36 31l5 5 5-5")}`,
  ),
  S1_2: disc(
    `<rect x="16" y="12" width="32" height="40" rx="5" fill="${blue}"/><rect x="20" y="16" width="10" height="4" rx="2" fill="${sky}"/><circle cx="32" cy="35" r="11" fill="#FFFFFF"/><circle cx="32" cy="35" r="7.5" fill="${sky}"/>${stroke("#FFFFFF", 2, "M26.5 36c2-2 3.5-2 5.5 0s3.5 2 5.5 0")}`,
  ),
  S1_3: disc(
    `<path d="M32 12a13 13 0 0 0-8 23c2 2 3 4 3 7h10c0-3 1-5 3-7a13 13 0 0 0-8-23z" fill="${sun}"/><rect x="26" y="43" width="12" height="4" rx="1.5" fill="${blue}"/><rect x="27.5" y="48" width="9" height="4" rx="1.5" fill="${blue}"/>${stroke("#FFFFFF", 2.4, "M28 30l4 4 4-4M32 34v6")}`,
  ),
  // Food without waste
  S2_1: disc(
    `<rect x="18" y="14" width="28" height="38" rx="4" fill="${blue}"/><rect x="26" y="11" width="12" height="7" rx="2" fill="${dark}"/>${stroke("#FFFFFF", 2.6, "M23 27l2.5 2.5 4-4.5M33 27h8M23 37l2.5 2.5 4-4.5M33 37h8M23 46h18")}`,
  ),
  S2_2: disc(
    `${stroke(sky, 3, "M25 12c-3 3 3 5 0 9M32 11c-3 3 3 5 0 9M39 12c-3 3 3 5 0 9")}<path d="M12 28h40a20 20 0 0 1-40 0z" fill="${blue}"/><path d="M18 31h28" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/><circle cx="26" cy="26" r="4" fill="${light}"/><circle cx="36" cy="25" r="5" fill="${medium}"/>`,
  ),
  S2_3: disc(
    `<circle cx="32" cy="26" r="9" fill="#C12A2E"/><path d="M32 17c0-3 2-5 5-6" fill="none" stroke="${dark}" stroke-width="2.4" stroke-linecap="round"/><path d="M33 16c3-3 7-3 9 0-3 2-6 2-9 0z" fill="${light}"/><path d="M12 32h40l-5 20H17z" fill="${blue}"/>${stroke("#FFFFFF", 2.2, "M24 37v10M32 37v10M40 37v10")}`,
  ),
  // Travel lighter
  S3_1: disc(
    `<path d="M14 38l4-12a5 5 0 0 1 5-3h18a5 5 0 0 1 5 3l4 12v8H14z" fill="${blue}"/><path d="M20 32l2.5-6h19l2.5 6z" fill="${sky}"/><circle cx="21" cy="46" r="4.5" fill="${dark}"/><circle cx="43" cy="46" r="4.5" fill="${dark}"/>${slash}`,
  ),
  S3_2: disc(
    `<rect x="14" y="15" width="36" height="25" rx="3" fill="${blue}"/><rect x="17" y="18" width="30" height="19" rx="1.5" fill="${sky}"/><circle cx="32" cy="25" r="4" fill="${blue}"/><path d="M25 36a7 6 0 0 1 14 0z" fill="${blue}"/><path d="M10 42h44l-3 5H13z" fill="${dark}"/>`,
  ),
  S3_3: disc(
    `<circle cx="30" cy="34" r="17" fill="${dark}"/><circle cx="30" cy="34" r="9" fill="${sky}"/><circle cx="30" cy="34" r="3" fill="${blue}"/>${stroke("#FFFFFF", 2, "M30 19v3M30 46v3M15 34h3M42 34h3")}<rect x="41" y="11" width="10" height="14" rx="3" fill="${blue}"/>${stroke("#FFFFFF", 2.2, "M46 15v5")}`,
  ),
  // Water wise
  S4_1: disc(
    `<path d="M12 20h20a8 8 0 0 1 8 8v6h-8v-5H12z" fill="${blue}"/><rect x="18" y="14" width="10" height="5" rx="2" fill="${dark}"/><rect x="31" y="34" width="10" height="3" rx="1.5" fill="${dark}"/><path d="M36 41c4 5 6 8 6 10a6 6 0 0 1-12 0c0-2 2-5 6-10z" fill="${sky}"/>${stroke("#FFFFFF", 2.2, "M34 50a2.5 2.5 0 0 0 2.5 2.5")}`,
  ),
  S4_2: disc(
    `<rect x="14" y="13" width="36" height="40" rx="4" fill="${blue}"/><rect x="14" y="13" width="36" height="8" rx="4" fill="${dark}"/><circle cx="42" cy="17" r="2" fill="${light}"/><rect x="19" y="26" width="26" height="22" rx="2" fill="${sky}"/>${stroke("#FFFFFF", 3, "M24 30v14M30 30v14M36 30v14M42 30v14")}`,
  ),
  S4_3: disc(
    `<path d="M19 30a8 8 0 0 1 2-15.7A11 11 0 0 1 42 16a7 7 0 0 1 3 14z" fill="${sky}"/><g fill="${blue}"><path d="M22 35c2 3 3 4.5 3 5.5a3 3 0 0 1-6 0c0-1 1-2.5 3-5.5z"/><path d="M32 38c2 3 3 4.5 3 5.5a3 3 0 0 1-6 0c0-1 1-2.5 3-5.5z"/><path d="M42 35c2 3 3 4.5 3 5.5a3 3 0 0 1-6 0c0-1 1-2.5 3-5.5z"/></g><rect x="18" y="47" width="28" height="6" rx="2" fill="${blue}"/>`,
  ),
  // Zero-waste office
  S5_1: disc(
    `<path d="M20 12h17l9 9v31H20z" fill="${blue}"/><path d="M37 12v9h9z" fill="${sky}"/>${stroke("#FFFFFF", 2.4, "M25 28h14M25 35h14M25 42h10")}${slash}`,
  ),
  S5_2: disc(
    `<rect x="11" y="19" width="36" height="26" rx="3" fill="${blue}"/>${stroke("#FFFFFF", 2.6, "M13 22l16 12 16-12")}<circle cx="45" cy="43" r="10" fill="${light}"/>${stroke("#FFFFFF", 3, "M40 43l3.5 3.5 6-6.5")}`,
  ),
  S5_3: disc(
    `<path d="M16 26h32l-3 26H19z" fill="${blue}"/>${stroke(dark, 3, "M25 28v-5a7 7 0 0 1 14 0v5")}<circle cx="26" cy="40" r="4" fill="#FFFFFF"/><circle cx="38" cy="40" r="4" fill="#FFFFFF"/><path d="M20 50a6 5 0 0 1 12 0zM32 50a6 5 0 0 1 12 0z" fill="#FFFFFF"/>`,
  ),
  // Closer to nature
  S6_1: disc(
    `<path d="M32 36c0-9-6-15-15-15 0 9 6 15 15 15zM32 32c0-9 6-15 15-15 0 9-6 15-15 15z" fill="${light}"/><rect x="30.5" y="24" width="3" height="16" rx="1.5" fill="${dark}"/><path d="M20 40h24l-3 13H23z" fill="${blue}"/><rect x="18" y="38" width="28" height="5" rx="2" fill="${dark}"/>`,
  ),
  S6_2: disc(
    `<path d="M22 24c0-4 5-6 10-6s10 2 10 6l4 22a6 6 0 0 1-6 6H24a6 6 0 0 1-6-6z" fill="${blue}"/>${stroke(dark, 3, "M27 18l5-5 5 5")}${stroke("#FFFFFF", 2.4, "M26 34c4 3 8 3 12 0")}<path d="M46 12l-8 14" stroke="${grey}" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  S6_3: disc(
    `<path d="M32 14L12 48h40z" fill="${blue}"/><path d="M32 30l-8 18h16z" fill="${sky}"/>${stroke(dark, 3, "M32 14v34M26 12l6 4 6-4")}<circle cx="47" cy="18" r="5" fill="${sun}"/>`,
  ),
};

/** Shown in place of a card icon that is missing: a plain leaf in neutral grey. */
const neutralIcon = disc(
  `<path d="M16 46c0-16 10-27 32-29 0 21-12 31-29 31z" fill="${grey}"/>${stroke("#FFFFFF", 2.6, "M19 45c6-9 12-15 21-21")}`,
);

/** The files under assets/icons/, by path. */
export const challengeIconFiles = {
  ...Object.fromEntries(Object.entries(actionIcons).map(([id, body]) => [`challenge/${id}.svg`, body])),
  "neutral.svg": neutralIcon,
};
