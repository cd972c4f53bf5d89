import { darkGreen, lightGreen } from "../models/palette.ts";

/**
 * The looks of a day's circle in the month calendar. Every decoration is a circle; an image is an SVG
 * asset scaled to cover it; borders are solid. Colours are CSS hex, alpha last: #7FB0514C is the light
 * green at 30 %, #7FB05126 at 15 %.
 */
export interface CellDecoration {
  readonly name: string;
  readonly fill?: string;
  readonly image?: string;
  readonly border?: { readonly width: number; readonly colour: string };
}

const darkLeaf = "assets/icons/calendar/dark_leaf.svg";
const lightLeaf = "assets/icons/calendar/light_leaf.svg";
const grayLeaf = "assets/icons/calendar/gray_leaf.svg";
const paleFill = `${lightGreen}4C`;
const softFill = `${lightGreen}26`;
const ring = { width: 1, colour: darkGreen } as const;

export const decorations = {
  paleRing: { name: "pale ring", fill: paleFill, border: ring },
  paleSoftRing: { name: "pale soft ring", fill: paleFill, border: { width: 1, colour: softFill } },
  darkLeaf: { name: "dark leaf", image: darkLeaf },
  softDarkLeaf: {
    name: "soft dark leaf",
    fill: softFill,
    image: darkLeaf,
    border: { width: 1, colour: softFill },
  },
  lightLeaf: { name: "light leaf", fill: "transparent", image: lightLeaf },
  greyLeaf: { name: "grey leaf", image: grayLeaf },
  ringWithLightLeaf: { name: "ring with light leaf", fill: paleFill, image: lightLeaf, border: ring },
  whiteRingWithLightLeaf: {
    name: "white ring with light leaf",
    fill: "#FFFFFF",
    image: lightLeaf,
    border: { width: 1.5, colour: darkGreen },
  },
  ringWithDarkLeaf: { name: "ring with dark leaf", fill: paleFill, image: darkLeaf, border: ring },
  ringWithGreyLeaf: { name: "ring with grey leaf", fill: paleFill, image: grayLeaf, border: ring },
  plain: { name: "plain" },
} as const satisfies Record<string, CellDecoration>;
