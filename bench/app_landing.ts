// Cold load of the built app to the landing screen's account buttons in Chromium at 390 × 844 with 4×
// CPU throttling, median of 5, against a plain static page of the same size (the same bytes of script,
// which only has to be parsed, and a button) in the same run; plus the gzipped JavaScript loaded before
// the buttons show, against the 170 kB budget. Builds the app first.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { browserArgs, findBrowser } from "../scripts/find_browser.mjs";
import { build } from "../server/src/app.ts";

const BUDGET_KB = 170;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const root = resolve(import.meta.dirname, "..");
execFileSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "ignore" });
const dataDir = mkdtempSync(join(tmpdir(), "plantaro-bench-landing-"));
const service = await build({ appDir: join(root, "app/dist"), dataDir, development: true });
const appUrl = await service.listen({ port: 0, host: "127.0.0.1" });

interface Load {
  ms: number;
  scripts: Buffer[];
}

/** One cold load (fresh context, empty cache) until the button named `button` is visible. */
async function coldLoad(browser: Browser, url: string, button: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const pending: Promise<Buffer>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script" && response.ok()) pending.push(response.body());
  });
  const started = performance.now();
  await page.goto(url);
  await page.getByRole("button", { name: button }).first().waitFor({ state: "visible" });
  const ms = performance.now() - started;
  const scripts = await Promise.all(pending);
  await context.close();
  return { ms, scripts };
}

const median = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)];

const browser = await chromium.launch({ executablePath: findBrowser(), args: browserArgs });
try {
  const appLoads: Load[] = [];
  for (let i = 0; i < RUNS; i += 1) appLoads.push(await coldLoad(browser, appUrl, "Log in"));
  const scripts = appLoads[0].scripts;
  const scriptBytes = scripts.reduce((sum, body) => sum + body.length, 0);
  const gzippedKb = scripts.reduce((sum, body) => sum + gzipSync(body).length, 0) / 1024;

  // The baseline: the same number of script bytes (a comment) and a button, served from disk.
  const baselineDir = mkdtempSync(join(tmpdir(), "plantaro-bench-baseline-"));
  writeFileSync(join(baselineDir, "filler.js"), `/*${"x".repeat(Math.max(0, scriptBytes - 4))}*/`);
  writeFileSync(
    join(baselineDir, "index.html"),
    '<!doctype html><meta name="viewport" content="width=device-width"><script src="filler.js"></script><button>Log in</button>',
  );
  const baseline = createServer((request, response) => {
    const name = request.url === "/filler.js" ? "filler.js" : "index.html";
    response.setHeader("content-type", name.endsWith(".js") ? "text/javascript" : "text/html");
    response.end(readFileSync(join(baselineDir, name)));
  });
  await new Promise<void>((done) => baseline.listen(0, "127.0.0.1", done));
  const address = baseline.address();
  const baselineUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  const baselineLoads: number[] = [];
  for (let i = 0; i < RUNS; i += 1) baselineLoads.push((await coldLoad(browser, baselineUrl, "Log in")).ms);
  baseline.close();
  rmSync(baselineDir, { recursive: true, force: true });

  const appMs = median(appLoads.map((load) => load.ms));
  const baselineMs = median(baselineLoads);
  console.log(
    `cold load to the landing buttons (4× CPU, median of ${RUNS}): ${appMs.toFixed(0)} ms; ` +
      `static page of the same size: ${baselineMs.toFixed(0)} ms; ratio ${(appMs / baselineMs).toFixed(2)}`,
  );
  console.log(
    `gzipped JS before the buttons: ${gzippedKb.toFixed(1)} kB in ${scripts.length} files, ` +
      `ratio ${(gzippedKb / BUDGET_KB).toFixed(2)} of the ${BUDGET_KB} kB budget`,
  );
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
