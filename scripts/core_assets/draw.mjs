// Writes the core screens' assets into app/public/assets: SVG icons as they are, pictures rendered to PNG
// in Chromium from their SVG sources, and the Lottie animations as JSON. Run: npx node scripts/core_assets/draw.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { browserArgs, findBrowser } from "../find_browser.mjs";
import { calendarIcons } from "./calendar_icons.mjs";
import { challengeIconFiles } from "./challenge_icons.mjs";
import { challengeIcons, habitIcons, homeIcons } from "./icons.mjs";
import { lotties } from "./lotties.mjs";
import { pictures } from "./pictures.mjs";
import { profileIcons, profilePictures } from "./profile_icons.mjs";

/**
 * Resolved from this script's own folder, two levels up to the root, so the output lands in the
 * same place whatever directory the command is run from.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), "../../app/public/assets");

/**
 * Names may carry folders of their own, so the parent folder is made first; the recursive option
 * also keeps mkdirSync from throwing when it already exists. An existing file is overwritten, but
 * nothing is deleted: an icon dropped from its table leaves its old file behind.
 */
function write(relative, content) {
  const file = join(assets, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

// These keys already hold the folder and the extension: "home/leaf.svg" lands in
// icons/home/leaf.svg and "union.svg" directly in icons/.
for (const [name, body] of Object.entries(homeIcons)) write(`icons/${name}`, body);
for (const [name, body] of Object.entries(profileIcons)) write(`icons/${name}`, body);
// Habit keys are bare catalogue ids, so the folder and the extension are added here.
for (const [id, body] of Object.entries(habitIcons)) write(`icons/habit/${id}.svg`, body);
for (const [name, body] of Object.entries(calendarIcons)) write(`icons/calendar/${name}`, body);
// The set icons (S1) get an overview folder, apart from the action icons (S1_1) that the next line
// writes to icons/challenge/.
for (const [id, body] of Object.entries(challengeIcons)) write(`icons/challenge/overview/${id}.svg`, body);
for (const [name, body] of Object.entries(challengeIconFiles)) write(`icons/${name}`, body);
for (const [name, data] of Object.entries(lotties())) write(`lotties/${name}`, `${JSON.stringify(data)}\n`);

/**
 * One browser and one page serve all the pictures in turn, each replacing the content of the one
 * before.
 */
const browser = await chromium.launch({ executablePath: findBrowser(), args: browserArgs });
const page = await browser.newPage();
// The two tables are merged by file name, so a name found in both would be drawn once, from
// profilePictures.
for (const [name, source] of Object.entries({ ...pictures(), ...profilePictures() })) {
  // The size comes from the first width and height in the SVG source, which must stand side by
  // side in that order as whole numbers without a unit; otherwise w and h are undefined and there
  // is no usable viewport size.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(source) ?? [];
  // The screenshot covers just the viewport, so this sets the size of the PNG: a source of width
  // 300 and height 200 gives a picture of 300 by 200 pixels.
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  // The zero margin matters, as the browser's default body margin would shift the drawing and cut
  // off its right and lower edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
  // Chromium paints a white page by default; omitBackground leaves it out, so the areas the SVG
  // does not cover stay transparent in the PNG.
  write(name, await page.screenshot({ omitBackground: true, type: "png" }));
}
await browser.close();
