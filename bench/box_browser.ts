// The box store in real Chromium, one page, rounds interleaved: single puts against a raw
// synchronous-access write + flush of the same frame bytes, IndexedDB (one transaction per put),
// idb-keyval and SQLite WASM on its OPFS file system; whether a put's cost grows with the file, in both
// OPFS modes; and opening 10 000 and 100 000 entries against the same three. The page is served by Vite
// (cross-origin isolated, as SQLite's OPFS file system needs) on loopback.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { browserArgs, findBrowser } from "../scripts/find_browser.mjs";
import type { BenchConfig, BenchResult, Medians } from "./box_browser/page.ts";

const config: BenchConfig = {
  puts: 1_000,
  sqlitePuts: 100,
  growthPuts: 200,
  growthFillBytes: 2_300_000,
  openSizes: [10_000, 100_000],
  rounds: 3,
};

const root = resolve(import.meta.dirname, "..");
const server = await createServer({
  root: resolve(import.meta.dirname, "box_browser"),
  configFile: false,
  logLevel: "error",
  server: {
    host: "127.0.0.1",
    port: 0,
    fs: { allow: [root] },
    headers: { "Cross-Origin-Opener-Policy": "same-origin", "Cross-Origin-Embedder-Policy": "require-corp" },
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"], include: ["idb-keyval"] },
});
await server.listen();
const address = server.httpServer?.address();
const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`.padStart(10);

function table(label: string, medians: Medians, baselines: string[]): void {
  console.log(label);
  for (const [name, time] of Object.entries(medians)) {
    const ratios = baselines
      .filter((baseline) => baseline !== name && medians[baseline] !== undefined)
      .map((baseline) => `/${baseline} ${(time / (medians[baseline] as number)).toFixed(2)}×`);
    console.log(`  ${name.padEnd(20)} ${ms(time)}  ${ratios.join("  ")}`);
  }
}

// A profile on disk, as a phone's app has: in a private context OPFS and IndexedDB live in memory.
const profile = mkdtempSync(join(tmpdir(), "box-browser-bench-"));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findBrowser(),
  args: browserArgs,
});
try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => "runBench" in globalThis);
  const result = (await page.evaluate(
    (c) => (globalThis as unknown as { runBench: (c: BenchConfig) => Promise<BenchResult> }).runBench(c),
    config,
  )) as BenchResult;
  console.log(
    `Chromium, median of ${config.rounds} interleaved rounds; default OPFS mode: ${result.defaultAccess}`,
  );
  table(`single puts, ms per put (${config.puts} in a row; SQLite ${config.sqlitePuts})`, result.puts, [
    "raw write",
    "raw write+flush",
    "IndexedDB",
  ]);
  for (const [name, figures] of Object.entries(result.growth)) {
    console.log(
      `${config.growthPuts} puts, ${name.padEnd(16)}: into an empty file ${ms(figures.empty)}, into one of ` +
        `${(figures.fileBytes / 1e6).toFixed(1)} MB ${ms(figures.full)}, full/empty ${(figures.full / figures.empty).toFixed(2)}×`,
    );
  }
  for (const { entries, fileBytes, medians } of result.open) {
    table(`open ${entries} entries (box file ${(fileBytes / 1e6).toFixed(1)} MB)`, medians, ["box"]);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
