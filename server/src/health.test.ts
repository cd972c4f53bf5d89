/*
 * Builds the whole app on a temporary folder and a fresh database, then cuts the database off to
 * show that readiness is lost while liveness stays. Requests are injected, so no port is opened.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it, vi } from "vitest";
import { build } from "./app.ts";
import { freshTestDatabase } from "./db/test_database.ts";
import { serviceRoundTrips } from "./test_time_limits.ts";

vi.setConfig(serviceRoundTrips);

it("answers /healthz while alive and /readyz only while the database answers", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "plantaro-health-"));
  const database = await freshTestDatabase();
  const app = await build({ dataDir, env: database.env });
  try {
    expect((await app.inject({ url: "/healthz" })).json()).toEqual({ status: "ok" });
    const ready = await app.inject({ url: "/readyz" });
    expect([ready.statusCode, ready.json()]).toEqual([
      200,
      { status: "ready", catalogue: expect.any(String) },
    ]);
    // Queries fail from here on while the HTTP side keeps running.
    await app.serviceContext.db.destroy();
    const gone = await app.inject({ url: "/readyz" });
    expect([gone.statusCode, gone.json().code]).toEqual([503, "NotReady"]);
    expect((await app.inject({ url: "/healthz" })).statusCode).toBe(200);
  } finally {
    // The database handle is already destroyed at this point; a failing close is swallowed so the
    // two cleanups below still run.
    await app.close().catch(() => {});
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
