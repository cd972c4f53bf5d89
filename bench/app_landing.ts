// The first screen on a slow phone: Chromium at 390 × 844 with the browser's own CPU (4×) and network
// ("Slow 4G": 150 ms round trip, 1.6 Mbit/s down) throttling, cold loads in fresh contexts, against a
// floor: a minimal Vite + React page with one button, built here the same way and served by the same
// service code. The app and the floor take turns in every round. Figures: time to the landing's buttons
// and to a signed-in user's home, each with its LCP and total blocking time, the bytes of the responses
// that had arrived whole before the target showed (as the service sent them: all of them, and the script
// among them), and the JavaScript before the landing's buttons against the 170 kB budget.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { build as viteBuild } from "vite";
import { precompress } from "../app/precompress_plugin.ts";
import {
  createAccount,
  password,
  signInThroughTheScreen,
  topPage,
} from "../app/tests/e2e/support/accounts.ts";
import { browserArgs, findBrowser } from "../scripts/find_browser.mjs";
import { build } from "../server/src/app.ts";

const BUDGET_KB = 170;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
/** The browser's "Slow 4G" preset. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const LANDING_RATIO_AIM = 1.5;
const HOME_RATIO_AIM = 2;

const root = resolve(import.meta.dirname, "..");
execFileSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "ignore" });
const work = mkdtempSync(join(tmpdir(), "plantaro-bench-landing-"));
const floorDir = join(work, "floor");
await viteBuild({
  root: join(import.meta.dirname, "landing_floor"),
  base: "./",
  configFile: false,
  logLevel: "silent",
  plugins: [react(), precompress()],
  build: { outDir: floorDir, emptyOutDir: true, manifest: true },
});
// Vite's build has set NODE_ENV to production in this process; the services run in development mode.
const env = { NODE_ENV: "development" };
const app = await build({ appDir: join(root, "app/dist"), dataDir: join(work, "app-data"), env });
const floor = await build({ appDir: floorDir, dataDir: join(work, "floor-data"), env });
const appUrl = await app.listen({ port: 0, host: "127.0.0.1" });
const floorUrl = await floor.listen({ port: 0, host: "127.0.0.1" });

interface Load {
  /** From the start of navigation until the target is on screen. */
  ms: number;
  lcp: number;
  /** Long tasks' time over 50 ms each, from the first contentful paint until the target showed. */
  tbt: number;
  /** Bytes of script on the wire (compressed as sent). */
  scriptBytes: number;
  /** Bytes of every response on the wire (compressed as sent, headers included). */
  allBytes: number;
}

// Collected in the page from its very start.
const OBSERVE = `
  window.__longTasks = [];
  window.__lcp = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__lcp.push(e.startTime); })
    .observe({ type: "largest-contentful-paint", buffered: true });
`;

/** One cold load of `url` in a fresh context until `selector` shows. */
async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  storage?: Awaited<ReturnType<BrowserContext["storageState"]>>,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...(storage && { storageState: storage }),
  });
  await context.addInitScript(OBSERVE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  let scriptBytes = 0;
  let allBytes = 0;
  const scripts = new Set<string>();
  cdp.on("Network.responseReceived", (event) => {
    if (event.type === "Script") scripts.add(event.requestId);
  });
  cdp.on("Network.loadingFinished", (event) => {
    allBytes += event.encodedDataLength;
    if (scripts.has(event.requestId)) scriptBytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: "commit" });
  const shown = await page.waitForFunction(
    (target) => {
      const element = document.querySelector(target);
      return element && element.getBoundingClientRect().height > 0 ? performance.now() : undefined;
    },
    selector,
    { polling: "raf", timeout: 120_000 },
  );
  const ms = (await shown.jsonValue()) as number;
  const scriptBytesAtTarget = scriptBytes;
  const allBytesAtTarget = allBytes;
  const { lcp, tbt } = await page.evaluate(async (until) => {
    // The browser reports paint entries a little after the paint (the target's own frame among them):
    // give it two frames and a moment.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await new Promise((done) => setTimeout(done, 300));
    const w = window as unknown as { __longTasks: [number, number][]; __lcp: number[] };
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
    const blocking = w.__longTasks
      .filter(([start]) => start >= fcp && start <= until)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    // The largest paint so far, as the browser reports it.
    return { lcp: w.__lcp.at(-1) ?? 0, tbt: blocking };
  }, ms);
  await context.close();
  return { ms, lcp, tbt, scriptBytes: scriptBytesAtTarget, allBytes: allBytesAtTarget };
}

const median = (values: number[]) =>
  values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const summary = (loads: Load[]) => ({
  ms: median(loads.map((l) => l.ms)),
  lcp: median(loads.map((l) => l.lcp)),
  tbt: median(loads.map((l) => l.tbt)),
  kb: median(loads.map((l) => l.scriptBytes)) / 1024,
  allKb: median(loads.map((l) => l.allBytes)) / 1024,
});

const browser = await chromium.launch({ executablePath: findBrowser(), args: browserArgs });
try {
  // A signed-in user past the first sign-in (which shows the intro): two sign-ins through the screens,
  // the second one's session kept for the cold loads of home.
  const address = `landing.${Date.now().toString(36)}@example.com`;
  await createAccount(appUrl, address, password, { name: "Bench" });
  let signedIn: Awaited<ReturnType<BrowserContext["storageState"]>> | undefined;
  for (const shows of ["Let's Go!", "add"]) {
    const setup = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const setupPage = await setup.newPage();
    await setupPage.goto(appUrl);
    await setupPage.getByRole("button", { name: "Log in" }).click();
    await signInThroughTheScreen(setupPage, address, password);
    await topPage(setupPage).getByRole("button", { name: shows }).first().waitFor();
    signedIn = await setup.storageState();
    await setup.close();
  }

  const runs = { landing: [] as Load[], home: [] as Load[], floor: [] as Load[] };
  for (let round = 0; round <= ROUNDS; round += 1) {
    const landing = await coldLoad(browser, appUrl, "button:not([disabled])");
    const floorLoad = await coldLoad(browser, floorUrl, "button");
    const home = await coldLoad(browser, appUrl, "[data-card='choose-habit']", signedIn);
    // The first round warms the machine and the service; it is not counted.
    if (round === 0) continue;
    runs.landing.push(landing);
    runs.floor.push(floorLoad);
    runs.home.push(home);
  }
  const floorFigures = summary(runs.floor);
  const line = (label: string, loads: Load[], aim?: number) => {
    const s = summary(loads);
    const ratio = aim ? `, ${(s.ms / floorFigures.ms).toFixed(2)}× the floor (aim ≤ ${aim}×)` : "";
    console.log(
      `  ${label.padEnd(18)} ${s.ms.toFixed(0).padStart(5)} ms${ratio}; LCP ${s.lcp.toFixed(0)} ms, ` +
        `TBT ${s.tbt.toFixed(0)} ms, on the wire ${s.allKb.toFixed(1)} kB (script ${s.kb.toFixed(1)} kB)`,
    );
  };
  console.log(`cold loads, ${CPU_SLOWDOWN}× CPU and Slow 4G, median of ${ROUNDS} interleaved rounds:`);
  line("floor (1 button)", runs.floor);
  line("landing buttons", runs.landing, LANDING_RATIO_AIM);
  line("signed-in home", runs.home, HOME_RATIO_AIM);
  const landingKb = summary(runs.landing).kb;
  console.log(
    `script on the wire before the landing buttons: ${landingKb.toFixed(1)} kB, ` +
      `ratio ${(landingKb / BUDGET_KB).toFixed(2)} of the ${BUDGET_KB} kB budget`,
  );
} finally {
  await browser.close();
  await Promise.all([app.close(), floor.close()]);
  rmSync(work, { recursive: true, force: true });
}
