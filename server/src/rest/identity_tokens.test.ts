/*
 * Runs the whole service in process, against a fresh database and data directory for each test, to
 * pin down which tokens the REST routes accept and when a token stops working. Tests set the
 * service's clock through a test route, sign up a confirmed account and call routes with its
 * tokens by injected requests. A token must fail when it is of the wrong kind, has a foreign
 * signature, has expired, belongs to a revoked session or belongs to a deleted user. The checks
 * compare answers before and after each change, so a refusal can be traced to that change alone.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { build } from "../app.ts";
import { freshTestDatabase, type TestDatabase } from "../db/test_database.ts";
import { findAccount } from "../identity/user_pool/accounts.ts";
import { revokeAllSessions } from "../identity/user_pool/sessions.ts";
import { serviceRoundTrips } from "../test_time_limits.ts";
import { confirmedUser, getIdentityId } from "./test_accounts.ts";

vi.setConfig(serviceRoundTrips);

let app: FastifyInstance;
let dataDir: string;
let database: TestDatabase;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "plantaro-tokens-"));
  database = await freshTestDatabase();
  app = await build({ dataDir, development: true, testClock: true, env: database.env });
});
afterEach(async () => {
  // The app closes first, so that it no longer uses the database or the directory when they are
  // removed.
  await app.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const NOW = Date.parse("2026-06-01T08:00:00Z");
/** A confirmed account with real tokens, at NOW. */
async function confirmedAt(email: string) {
  // The clock is set before the sign-up, which is why the profile's createdAt can be expected to
  // equal NOW exactly.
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
  // This access token comes from the same confirmed account as the id token that just worked, so
  // only its kind can explain the 401.
  expect((await getProfile(accessToken)).statusCode).toBe(401);
  // Head and payload stay as issued and only the signature is replaced, so the claims alone must
  // not be enough.
  const [head, payload] = idToken.split(".");
  expect((await getProfile(`${head}.${payload}.${"A".repeat(342)}`)).statusCode).toBe(401);
  // Two hours are 2 × 3,600,000 ms; the unchanged token that answered 200 at NOW must be refused
  // by then.
  await app.inject({ method: "POST", url: "/__test/clock", payload: { now: NOW + 2 * 3_600_000 } });
  expect((await getProfile(idToken)).statusCode).toBe(401); // expired
});

/**
 * An empty object is truthy and is still sent as a body; only a missing body leaves the payload
 * out.
 */
const withToken = (token: string, body?: object) => ({
  headers: { authorization: `Bearer ${token}` },
  ...(body && { payload: body }),
});

// A token's session is checked on every use: every route, reading or writing, refuses a token of a
// session ended since, in the same words as a bad token and with none of a user's answers' headers.
it("refuses the id token of a revoked session on every route, reading or writing, as it refuses a bad token", async () => {
  const { sub, idToken } = await confirmedAt("dora@example.com");
  const habitSet = { reduceId: "reduce_stairs", reuseId: "reuse_coffee_cup", recycleId: "recycle_batteries" };
  // GET /users/habits answers 404 until a set is chosen, so the set must exist before the loop
  // below can expect 200 everywhere.
  const created = await app.inject({ method: "POST", url: "/users/habits", ...withToken(idToken, habitSet) });
  expect(created.statusCode, created.body).toBe(200);
  const routes = [
    ["GET", "/users/profile"],
    ["GET", "/users/habits"],
    ["GET", "/users/summary"],
    ["GET", "/users/calendar"],
    ["GET", "/users/export"],
    ["GET", "/community"],
    ["POST", "/users/habits/reduce_stairs"],
  ] as const;
  const call = (method: "GET" | "POST", url: string, token: string) =>
    app.inject({ method, url, ...withToken(token, method === "POST" ? {} : undefined) });
  // This pass proves that each route works with the token, so the 401s of the second pass can come
  // only from the revocation.
  for (const [method, url] of routes) {
    const answer = await call(method, url, idToken);
    // The URL sits in both arrays so that a failed comparison names its route.
    expect([url, answer.statusCode, answer.headers["cache-control"]]).toEqual([url, 200, "no-store"]);
  }
  const badToken = await call("GET", "/users/profile", `${idToken}x`);
  expect(badToken.statusCode).toBe(401);
  // The session is ended directly in the database and the clock stays at NOW, so expiry plays no
  // part in the refusals.
  await revokeAllSessions(app.serviceContext.db, sub, NOW);
  for (const [method, url] of routes) {
    const refused = await call(method, url, idToken);
    // Comparing the whole body with the bad token's answer keeps a client from telling an ended
    // session from a malformed token.
    expect([url, refused.statusCode, refused.body]).toEqual([url, 401, badToken.body]);
    expect(refused.headers, url).not.toHaveProperty("cache-control");
    expect(refused.headers, url).not.toHaveProperty("content-disposition");
  }
});

it("DELETE /users leaves no row that names the user, and ends its tokens", async () => {
  const email = "Bob.Brown@example.org";
  const { sub, idToken } = await confirmedAt(email);
  // Carol is the control: her records must survive Bob's deletion.
  const other = await confirmedAt("carol@example.org");
  const ctx = app.serviceContext;
  // Something in every area: an identity-pool identity, a habit set, actions, a challenge, badges.
  const getId = await getIdentityId(app, idToken);
  expect(getId.statusCode, getId.body).toBe(200);
  const habitSet = { reduceId: "reduce_stairs", reuseId: "reuse_coffee_cup", recycleId: "recycle_batteries" };
  // The order matters: the habit set comes before its habit action, and S1 is joined before its
  // action S1_1 is finished.
  for (const [url, body] of [
    ["/users/habits", habitSet],
    ["/users/habits/reduce_stairs", {}],
    ["/users/challenges", { challengeSetId: "S1" }],
    ["/users/challenges/S1_1", {}],
  ] as const) {
    const answer = await app.inject({ method: "POST", url, ...withToken(idToken, body) });
    expect(answer.statusCode, url).toBe(200);
  }
  await app.inject({ method: "POST", url: "/users/habits", ...withToken(other.idToken, habitSet) });

  const deleted = await app.inject({ method: "DELETE", url: "/users", ...withToken(idToken) });
  expect(deleted.statusCode).toBe(200);
  expect(await findAccount(ctx.db, email)).toBeUndefined();
  expect((await getProfile(idToken)).statusCode).toBe(401);

  const leftovers: string[] = [];
  // The dots of the address are escaped to match literally, and the i flag also finds a copy
  // stored in lower case.
  const named = new RegExp(`${sub}|${email.replaceAll(".", "\\.")}`, "i");
  // The tables come from the database itself, so one added later is searched without a change
  // here.
  for (const table of await ctx.db.introspection.getTables()) {
    const rows = await ctx.db
      .selectFrom(table.name as "identity_accounts")
      .selectAll()
      .execute();
    // A table is pushed once per matching row, so a failure shows both where and how many rows
    // were left.
    for (const row of rows) if (named.test(JSON.stringify(row))) leftovers.push(table.name);
  }
  expect(leftovers).toEqual([]);
  expect((await getProfile(other.idToken)).json()).toMatchObject({ userId: other.sub, startedAt: NOW });
});
