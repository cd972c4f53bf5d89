/*
 * Checks through a whole built service which browser origins get CORS headers, both on preflights
 * and on ordinary requests. One service on a temporary data folder is started for all tests and
 * closed before that folder is removed. Requests go through inject, so no port is opened.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { build } from "./app.ts";
import { serviceRoundTrips } from "./test_time_limits.ts";

vi.setConfig(serviceRoundTrips);

let app: Awaited<ReturnType<typeof build>>;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "plantaro-cors-"));
  // The origin of PUBLIC_URL joins the allowed list, which is why the first origin in the table
  // below is accepted.
  app = await build({ dataDir, env: { PUBLIC_URL: "https://plantaro.example.org" } });
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * An OPTIONS request counts as a preflight only when it names a requested method; without that
 * header the hook would not answer it with 204.
 */
const preflight = (origin: string, url: string) =>
  app.inject({
    method: "OPTIONS",
    url,
    headers: {
      origin,
      "access-control-request-method": "POST",
      "access-control-request-headers": "authorization,content-type,x-amz-target,x-amz-user-agent",
    },
  });

it.each([
  "https://plantaro.example.org",
  "http://localhost:5173",
  "capacitor://localhost", // iOS shell
  "https://localhost", // Android shell
  "http://localhost",
])("answers the preflight of the app's origin %s on every surface", async (origin) => {
  for (const url of [
    "/users/habits/reduce_stairs",
    "/idp/",
    "/identity/",
    "/plantaro-files/public/users/x/avatar.jpg",
  ]) {
    const response = await preflight(origin, url);
    expect(response.statusCode, url).toBe(204);
    expect(response.headers["access-control-allow-origin"]).toBe(origin);
    // The allowed headers are the requested ones sent back, so x-amz-target appears because the
    // preflight asked for it.
    expect(response.headers["access-control-allow-headers"]).toContain("x-amz-target");
    expect(response.headers["access-control-expose-headers"]).toContain("ETag");
  }
  const answer = await app.inject({ url: "/definitions", headers: { origin } });
  expect(answer.headers["access-control-allow-origin"]).toBe(origin);
});

it("gives another origin no CORS headers", async () => {
  // The status is left open: a browser withholds the answer when the allow-origin header is
  // absent, whatever the code.
  const response = await preflight("https://evil.example.net", "/users/profile");
  expect(response.headers["access-control-allow-origin"]).toBeUndefined();
  const answer = await app.inject({ url: "/definitions", headers: { origin: "https://evil.example.net" } });
  expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
});
