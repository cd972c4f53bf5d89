// Renders the SVG sources in images/ to the PNG pictures the app ships (app/public/assets/images/...),
// at twice the 390 × 844 design size. Run: node app/assets_src/render_pictures.mjs
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { browserArgs, findBrowser } from "../../scripts/find_browser.mjs";

const here = import.meta.dirname;
const pictures = {
  "main_background.svg": "main/main_background.png",
  "sign_up_background.svg": "auth/sign_up_background.png",
  "disclaimer_background.svg": "auth/disclaimer_background.png",
};

const browser = await chromium.launch({ executablePath: findBrowser(), args: browserArgs });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
for (const [source, target] of Object.entries(pictures)) {
  const svg = readFileSync(resolve(here, "images", source), "utf8");
  await page.setContent(
    `<body style="margin:0">${svg.replace("<svg ", '<svg width="390" height="844" ')}</body>`,
  );
  await page.screenshot({ path: resolve(here, "../public/assets/images", target), omitBackground: false });
}
await browser.close();
