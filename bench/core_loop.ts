// The app's core loop in Chromium at 390 × 844 against the real service: the gzipped JavaScript loaded
// to show home for a signed-in user (against the 170 kB budget of the landing screen), and the script
// time of one finished habit action, from the tap on the check circle to the XP dialog (against one
// 60 Hz frame). Builds the app first.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import {
  createAccount,
  password,
  signInThroughTheScreen,
  topPage,
} from "../app/tests/e2e/support/accounts.ts";
import { browserArgs, findBrowser } from "../scripts/find_browser.mjs";
import { build } from "../server/src/app.ts";

const LANDING_BUDGET_KB = 170;
const FRAME_MS = 1000 / 60;

const root = resolve(import.meta.dirname, "..");
execFileSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "ignore" });
const dataDir = mkdtempSync(join(tmpdir(), "plantaro-bench-app-"));
const service = await build({ appDir: join(root, "app/dist"), dataDir, development: true, testClock: true });
const base = await service.listen({ port: 0, host: "127.0.0.1" });

const address = `bench.${Date.now().toString(36)}@example.com`;
await createAccount(base, address, password, { name: "Bench" });

const browser = await chromium.launch({ executablePath: findBrowser(), args: browserArgs });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

try {
  // First sign-in (the intro), then a habit set through the screens.
  await page.goto(base);
  await page.getByRole("button", { name: "Log in" }).click();
  await signInThroughTheScreen(page, address, password);
  await topPage(page).getByText("Hello Bench!").waitFor();
  await topPage(page).getByRole("button", { name: "Let's Go!" }).click();
  // The intro's forward controls appear 3 seconds after each screen opens.
  for (let step = 0; step < 2; step++)
    await topPage(page).getByRole("button", { name: "next" }).click({ timeout: 5000 });
  await topPage(page).getByRole("button", { name: "I'm ready!" }).click({ timeout: 5000 });
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  for (const habit of ["Meat-free lunch", "Bring your own cup", "Return used batteries"]) {
    await topPage(page).getByText(habit).click();
    await topPage(page).getByRole("button", { name: "Next" }).click();
  }
  await topPage(page).getByRole("button", { name: "Create" }).click();
  await topPage(page).getByRole("button", { name: "Get started" }).click();
  const dialogs = topPage(page).locator("[data-dialog]");
  while ((await dialogs.count()) > 0) await dialogs.last().click({ position: { x: 20, y: 20 } });
  await topPage(page).getByRole("button", { name: "Start" }).waitFor();

  // A fresh start of the app for the signed-in user, counting every script it loads until home shows;
  // the browser cache is off so that every script is fetched again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const scripts: Promise<number>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script" && response.status() === 200) {
      scripts.push(response.body().then((body) => gzipSync(body).length));
    }
  });
  await page.reload();
  await topPage(page).getByRole("button", { name: "Start" }).waitFor();
  const homeKb = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0) / 1024;
  scripts.length = 0;

  // One finished action: script time from the tap to the XP dialog.
  await topPage(page).getByRole("button", { name: "Start" }).click();
  const check = topPage(page).getByRole("button", { name: "mark as done" }).first();
  await check.waitFor();
  await cdp.send("Performance.enable");
  const scriptSeconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  const before = await scriptSeconds();
  await check.click();
  await topPage(page).locator("[data-dialog='xp']").waitFor();
  const finishMs = ((await scriptSeconds()) - before) * 1000;

  console.log(
    `gzipped JS to show home (signed in): ${homeKb.toFixed(1)} kB, ratio ${(homeKb / LANDING_BUDGET_KB).toFixed(2)} of the ${LANDING_BUDGET_KB} kB landing budget`,
  );
  console.log(
    `script time, finish to XP dialog: ${finishMs.toFixed(1)} ms, ratio ${(finishMs / FRAME_MS).toFixed(2)} of one frame (${FRAME_MS.toFixed(1)} ms)`,
  );
} finally {
  await browser.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
