import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it, vi } from "vitest";
import { serviceProcesses } from "./test_time_limits.ts";

vi.setConfig(serviceProcesses);

const main = join(import.meta.dirname, "main.ts");
let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the service's main until `done` is seen on its output or it exits. */
function run(env: Record<string, string>, done: RegExp): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--experimental-strip-types", "--no-warnings", main], {
      env: { PATH: process.env.PATH ?? "", PORT: "0", DATA_DIR: dataDir, ...env },
    });
    let output = "";
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (done.test(output)) child.kill("SIGTERM");
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.on("exit", (code) => resolve({ code, output }));
  });
}

it("prints its address and the domains a new user can sign up with", async () => {
  dataDir = mkdtempSync(join(tmpdir(), "plantaro-main-"));
  const { output } = await run({}, /Sign-up codes/);
  expect(output).toMatch(/Plantaro is running at http:\/\/localhost:\d+ \(development mode\)/);
  expect(output).toContain("New users can sign up with e-mail addresses at: example.com, example.org");
});

it("stops with a clear message on a bad catalogue, or in production on a development secret or no mail relay", async () => {
  dataDir = mkdtempSync(join(tmpdir(), "plantaro-main-"));
  writeFileSync(join(dataDir, "catalogue.json"), JSON.stringify({ version: "1", habits: [] }));
  const badCatalogue = await run({ CATALOGUE_DIR: dataDir }, /$^/);
  expect(badCatalogue.code).toBe(1);
  expect(badCatalogue.output).toContain("Cannot start: the catalogue is not valid");
  expect(badCatalogue.output).toContain("no habit of the category Reduce");
  const production = await run({ NODE_ENV: "production" }, /$^/);
  expect(production.code).toBe(1);
  expect(production.output).toContain("Cannot start: production needs SERVICE_SECRET");
  const noRelay = await run({ NODE_ENV: "production", SERVICE_SECRET: "k".repeat(40) }, /$^/);
  expect(noRelay.code).toBe(1);
  expect(noRelay.output).toContain("Cannot start: production needs SMTP_URL");
});
