// The whole check: lint, type-check, the layer rule, the Vitest projects (node, browser), the service's
// tests once more on PostgreSQL, and the Playwright journeys. Every step runs even when an earlier one
// fails; the last line sums the tests over all suites.
//
// PostgreSQL: the server TEST_DATABASE_URL names (CI starts one); without it, a throwaway cluster of
// this run's own when PostgreSQL's binaries are installed; otherwise that run is skipped, said so.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findPostgresBin, startCluster, stopCluster } from "./pg_cluster.mjs";

const reports = mkdtempSync(join(tmpdir(), "plantaro-test-"));
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

check("lint", "npx", ["biome", "check", "."]);
check("type-check", "npm", ["run", "--silent", "typecheck"]);
check("layers", "npm", ["run", "--silent", "layers"]);

/** One Vitest run; its tests count one by one. */
function vitest(label, args, env = {}) {
  const report = join(reports, `${label.replaceAll(" ", "-")}.json`);
  const ok = run(
    label,
    "npx",
    ["vitest", "run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
    env,
  );
  const result = readJson(report);
  if (result) {
    passed += result.numPassedTests;
    failed += result.numFailedTests;
  }
  if (!ok && (!result || result.numFailedTests === 0)) failed += 1;
}

// The first run is on SQLite, whatever the environment names.
vitest("unit and browser tests", [], { TEST_DATABASE_URL: "" });

async function postgresServer() {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, stop() {} };
  if (!findPostgresBin()) return undefined;
  const folder = mkdtempSync(join(tmpdir(), "plantaro-pg-"));
  try {
    return { url: await startCluster(folder), stop: () => stopCluster(folder) };
  } catch (error) {
    stopCluster(folder);
    throw error;
  }
}
let postgres;
try {
  postgres = await postgresServer();
} catch (error) {
  console.error(`\n=== service tests on PostgreSQL: no cluster: ${error.message}`);
  failed += 1;
}
if (postgres) {
  try {
    vitest("service tests on PostgreSQL", ["--project", "node", "server"], {
      TEST_DATABASE_URL: postgres.url,
    });
  } finally {
    postgres.stop();
  }
} else if (!findPostgresBin()) {
  console.log("\n=== service tests on PostgreSQL: skipped (no TEST_DATABASE_URL, no PostgreSQL installed)");
}

const playwrightReport = join(reports, "playwright.json");
const playwrightOk = run("end-to-end journeys", "npx", ["playwright", "test", "--reporter=list,json"], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
});
const playwright = readJson(playwrightReport);
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
}
if (!playwrightOk && (!playwright || playwright.stats.unexpected === 0)) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
