import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, expect, it } from "vitest";
import { build } from "../app.ts";
import { findAccount } from "../identity/user_pool/accounts.ts";
import { confirmedUser } from "./test_accounts.ts";

let app: FastifyInstance;
let dataDir: string;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "plantaro-tokens-"));
  app = await build({ dataDir, development: true, testClock: true });
});
afterEach(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const NOW = Date.parse("2026-06-01T08:00:00Z");
/** A confirmed account with real tokens, at NOW. */
async function confirmedAt(email: string) {
  await app.inject({ method: "POST", url: "/__test/clock", payload: { now: NOW } });
  return confirmedUser(app, email);
}

const getProfile = (token: string) =>
  app.inject({ url: "/users/profile", headers: { authorization: `Bearer ${token}` } });

it("serves the confirmed account's profile for its id token, and no other kind of token", async () => {
  const { sub, idToken, accessToken } = await confirmedAt("ann@example.com");
  const profile = await getProfile(idToken);
  expect(profile.statusCode).toBe(200);
  expect(profile.json()).toMatchObject({
    userId: sub,
    email: "ann@example.com",
    userName: "Ann",
    country: "SG",
    company: "Example Company",
    timezone: 8,
    enabled: true,
    notification: true,
    language: "en",
    startedAt: 0,
    createdAt: NOW,
  });
  expect((await getProfile(accessToken)).statusCode).toBe(401);
  const [head, payload] = idToken.split(".");
  expect((await getProfile(`${head}.${payload}.${"A".repeat(342)}`)).statusCode).toBe(401);
  await app.inject({ method: "POST", url: "/__test/clock", payload: { now: NOW + 2 * 3_600_000 } });
  expect((await getProfile(idToken)).statusCode).toBe(401); // expired
});

it("DELETE /users removes the identity account and ends its tokens", async () => {
  const { sub, idToken } = await confirmedAt("bob@example.org");
  const deleted = await app.inject({
    method: "DELETE",
    url: "/users",
    headers: { authorization: `Bearer ${idToken}` },
  });
  expect(deleted.statusCode).toBe(200);
  const ctx = app.serviceContext;
  expect(await findAccount(ctx.db, "bob@example.org")).toBeUndefined();
  const sessions = await ctx.db.selectFrom("identity_sessions").select("id").where("sub", "=", sub).execute();
  expect(sessions).toEqual([]);
  expect((await getProfile(idToken)).statusCode).toBe(401);
});
