// Renders the phone shells' launcher icons, notification icon and splash screens from the app's own mark
// (app/public/assets/icons/plantaro.svg without its tile) into app/android and app/ios.
// Run: node app/assets_src/render_shell_pictures.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { chromium } from "playwright-core";
import { browserArgs, findBrowser } from "../../scripts/find_browser.mjs";

const app = resolve(import.meta.dirname, "..");
const androidRes = resolve(app, "android/app/src/main/res");
const iosAssets = resolve(app, "ios/App/App/Assets.xcassets");

const DARK_GREEN = "#195F3F";

// The mark is the logo's drawing on a 32-unit grid; its tile (the full-size rounded square) is drawn
// here per target instead. The leaf and stem span x 7–25 and y 5–27, centred on (16, 16).
const logo = readFileSync(resolve(app, "public/assets/icons/plantaro.svg"), "utf8");
const mark = logo
  .replace(/^<svg[^>]*>/, "")
  .replace(/<\/svg>\s*$/, "")
  .replace(/<title>.*?<\/title>/, "")
  .replace(/<rect width="32" height="32"[^>]*\/>/, "");
const MARK_HEIGHT = 22;

/**
 * One square or upright picture: an optional tile, then the mark centred, `markHeight` pixels tall.
 * `white` draws the mark as a white silhouette (Android's status-bar notification icon).
 */
function picture({ width, height = width, tile, markHeight, white = false }) {
  const scale = markHeight / MARK_HEIGHT;
  const drawing = white ? mark.replace(/fill="#[0-9A-Fa-f]{6}"/g, 'fill="#FFFFFF"') : mark;
  const background = {
    none: "",
    full: `<rect width="${width}" height="${height}" fill="${DARK_GREEN}"/>`,
    rounded: `<rect width="${width}" height="${height}" rx="${width * 0.22}" fill="${DARK_GREEN}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${DARK_GREEN}"/>`,
  }[tile];
  const at = `translate(${width / 2 - 16 * scale} ${height / 2 - 16 * scale}) scale(${scale})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${background}<g transform="${at}">${drawing}</g></svg>`;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const pictures = new Map();

for (const [density, factor] of Object.entries(densities)) {
  // Launcher icons: 48 dp, the legacy ones with their own tile; the adaptive foreground is 108 dp with
  // the mark inside the 66 dp circle that every launcher mask keeps.
  const icon = 48 * factor;
  pictures.set(`${androidRes}/mipmap-${density}/ic_launcher.png`, {
    width: icon,
    tile: "rounded",
    markHeight: icon * 0.62,
  });
  pictures.set(`${androidRes}/mipmap-${density}/ic_launcher_round.png`, {
    width: icon,
    tile: "circle",
    markHeight: icon * 0.58,
  });
  pictures.set(`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, {
    width: 108 * factor,
    tile: "none",
    markHeight: 50 * factor,
  });
  // The reminder's small icon ("app_icon"): 24 dp, white on transparent, as Android draws it tinted.
  pictures.set(`${androidRes}/drawable-${density}/app_icon.png`, {
    width: 24 * factor,
    tile: "none",
    markHeight: 20 * factor,
    white: true,
  });
  // Splash screens of Android before 12 (portrait only; later versions show the launcher foreground).
  pictures.set(`${androidRes}/drawable-port-${density}/splash.png`, {
    width: 320 * factor,
    height: 480 * factor,
    tile: "full",
    markHeight: 110 * factor,
  });
}
pictures.set(`${androidRes}/drawable/splash.png`, { width: 320, height: 480, tile: "full", markHeight: 110 });

// iOS: the store icon is opaque and square (the system rounds it); the launch screen scales its square
// picture to fill a tall screen, so the mark sits well inside the middle third.
pictures.set(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, {
  width: 1024,
  tile: "full",
  markHeight: 640,
});
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  pictures.set(`${iosAssets}/Splash.imageset/${name}`, { width: 2732, tile: "full", markHeight: 420 });
}

// The generated project's landscape splashes and sample vector icon are not used by a portrait app.
for (const unused of [
  ...Object.keys(densities).map((density) => `drawable-land-${density}`),
  "drawable/ic_launcher_background.xml",
  "drawable-v24",
]) {
  rmSync(resolve(androidRes, unused), { recursive: true, force: true });
}

const browser = await chromium.launch({ executablePath: findBrowser(), args: browserArgs });
const page = await browser.newPage();
for (const [file, spec] of pictures) {
  const svg = picture(spec);
  await page.setViewportSize({ width: spec.width, height: spec.height ?? spec.width });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await page.screenshot({ omitBackground: spec.tile !== "full", type: "png" }));
}
await browser.close();
