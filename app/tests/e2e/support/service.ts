import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import * as playwright from "@playwright/test";
import { build } from "../../../../server/src/app.ts";

/** A real service on a free port with a fresh data folder, serving the built app, per test. */
export const test = playwright.test.extend<{ serviceUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern.
  serviceUrl: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "plantaro-e2e-"));
    const app = await build({
      appDir: resolve(import.meta.dirname, "../../../dist"),
      dataDir,
      development: true,
      testClock: true,
    });
    const address = await app.listen({ port: 0, host: "127.0.0.1" });
    await use(address);
    // The page may still hold keep-alive connections (it is torn down after this fixture).
    const closed = app.close();
    app.server.closeAllConnections();
    await closed;
    rmSync(dataDir, { recursive: true, force: true });
  },
});
export const expect = playwright.expect;
