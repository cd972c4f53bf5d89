// Renders the SVG sources in images/ to the PNG pictures the app ships (app/public/assets/images/...),
// at twice the 390 × 844 design size. The first screen's picture also gets a WebP copy beside it (a
// fraction of the PNG's bytes, which the first screen's slow start shares with its script); browsers
// that take WebP load that one. Run: node app/assets_src/render_pictures.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { browserArgs, findBrowser } from "../../scripts/find_browser.mjs";

const here = import.meta.dirname;
/** WebP quality: the gradients stay free of visible banding. */
const WEBP_QUALITY = 0.9;
/** The pictures that get a WebP copy: the landing's background. */
const withWebp = new Set(["main_background.svg"]);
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
  const path = resolve(here, "../public/assets/images", target);
  const png = await page.screenshot({ path, omitBackground: false });
  if (!withWebp.has(source)) continue;
  const webp = await page.evaluate(
    async ({ dataUrl, quality }) => {
      const picture = new Image();
      picture.src = dataUrl;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext("2d").drawImage(picture, 0, 0);
      return canvas.toDataURL("image/webp", quality).split(",")[1];
    },
    { dataUrl: `data:image/png;base64,${png.toString("base64")}`, quality: WEBP_QUALITY },
  );
  writeFileSync(path.replace(/\.png$/, ".webp"), Buffer.from(webp, "base64"));
}
await browser.close();
