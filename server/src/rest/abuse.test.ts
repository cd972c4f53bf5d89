import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceRoundTrips } from "../test_time_limits.ts";
import { startTestService, type TestService } from "./test_service.ts";

vi.setConfig(serviceRoundTrips);

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startTestService();
  await service.setClock("2026-06-01T08:00:00Z");
  token = await service.addUser("u", 0);
});
afterEach(async () => {
  await service.close();
});

const HABIT_SET = { reduceId: "reduce_stairs", reuseId: "reuse_coffee_cup", recycleId: "recycle_batteries" };

async function raw(
  method: "POST" | "PUT",
  url: string,
  payload: string | Buffer,
  contentType = "application/json",
) {
  const response = await service.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, "content-type": contentType },
    payload,
  });
  return { status: response.statusCode, json: JSON.parse(response.body) };
}

describe("bad input gets a clear error and changes nothing", () => {
  it.each([
    { name: "malformed JSON", url: "/users/habits", payload: '{"reduceId": "reduce_stairs",', status: 400 },
    {
      name: "a number where an id goes",
      url: "/users/habits",
      payload: JSON.stringify({ ...HABIT_SET, reduceId: 5 }),
      status: 400,
    },
    {
      name: "a missing id",
      url: "/users/habits",
      payload: JSON.stringify({ reduceId: "reduce_stairs" }),
      status: 400,
    },
    {
      name: "an unknown key",
      url: "/users/habits",
      payload: JSON.stringify({ ...HABIT_SET, admin: true }),
      status: 400,
    },
    { name: "a JSON list", url: "/users/habits", payload: "[]", status: 400 },
    // PostgreSQL refuses a NUL in a text, and an unpaired surrogate would come back as U+FFFD.
    {
      name: "a NUL in the title",
      url: "/users/habits",
      payload: JSON.stringify({ ...HABIT_SET, habitSetTitle: "My\u0000habits" }),
      status: 400,
    },
    {
      name: "an unpaired surrogate in the title",
      url: "/users/habits",
      payload: JSON.stringify({ ...HABIT_SET, habitSetTitle: "My habits \ud83c" }),
      status: 400,
    },
    {
      name: "a title in bytes that are not UTF-8",
      url: "/users/habits",
      payload: Buffer.from(JSON.stringify({ ...HABIT_SET, habitSetTitle: "Zo\u00eb's habits" }), "latin1"),
      status: 400,
    },
    {
      name: "an oversized body",
      url: "/users/habits",
      payload: JSON.stringify({ ...HABIT_SET, habitSetTitle: "x".repeat(20_000) }),
      status: 413,
    },
  ])("$name -> $status", async ({ url, payload, status }) => {
    const answer = await raw("POST", url, payload);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({
      code: status === 413 ? "PayloadTooLarge" : "BadRequest",
      message: expect.any(String),
    });
    expect(JSON.stringify(answer.json)).not.toMatch(/at .*\.ts:\d+/); // no stack trace
    expect((await service.call("GET", "/users/habits", token)).status).toBe(404);
  });

  it.each([
    { name: "a number as the amend time", body: { amendTimestamp: 1780000000000 } },
    { name: "words as the amend time", body: { amendTimestamp: "yesterday" } },
  ])("finishing a habit with $name is a 400", async ({ body }) => {
    await service.call("POST", "/users/habits", token, HABIT_SET);
    const answer = await service.call("POST", "/users/habits/reduce_stairs", token, body);
    expect(answer.status).toBe(400);
    expect((await service.call("GET", "/users/calendar", token)).json.habits).toEqual([]);
  });

  it.each([
    { name: "an empty name", body: { userName: "   " } },
    { name: "a name of 17 characters", body: { userName: "abcdefghijklmnopq" } },
    { name: "notification true", body: { notification: true } },
    { name: "an unknown language", body: { language: "de" } },
    { name: "a good name with a bad language", body: { userName: "Ann", language: "xx" } },
    { name: "a NUL in the name", body: { userName: "An\u0000n" } },
    { name: "an unpaired surrogate in the name", body: { userName: "Ann \udc00" } },
  ])("PUT /users/profile with $name is a 400", async ({ body }) => {
    const before = (await service.call("GET", "/users/profile", token)).json;
    const answer = await service.call("PUT", "/users/profile", token, body);
    expect(answer.status).toBe(400);
    expect((await service.call("GET", "/users/profile", token)).json).toEqual(before);
  });

  it("PUT /users/profile changes the given fields and leaves null ones", async () => {
    const answer = await service.call("PUT", "/users/profile", token, {
      userName: "  Ann  ",
      notification: "N",
      language: null,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ userName: "Ann", notification: false, language: "en" });
    await service.call("PUT", "/users/profile", token, {
      userName: null,
      notification: null,
      language: "tw",
    });
    expect((await service.call("GET", "/users/profile", token)).json).toMatchObject({
      userName: "Ann",
      notification: false,
      language: "tw",
    });
  });

  it.each([
    { name: "emoji", userName: "🌱 Ann 👩‍🌾" },
    { name: "16 emoji", userName: "🌱".repeat(16) },
    { name: "other scripts", userName: "李小龍 Åsa Ðorđe" },
  ])("keeps a name of $name as sent", async ({ userName }) => {
    expect((await service.call("PUT", "/users/profile", token, { userName })).json.userName).toBe(userName);
    expect((await service.call("GET", "/users/profile", token)).json.userName).toBe(userName);
  });

  it("keeps SQL-looking texts as plain text", async () => {
    const name = "x' OR '1'='1";
    expect((await service.call("PUT", "/users/profile", token, { userName: name })).status).toBe(200);
    expect((await service.call("GET", "/users/profile", token)).json.userName).toBe(name);
    const drop = encodeURIComponent("reduce_stairs'; DROP TABLE programme_profiles;--");
    expect((await service.call("POST", `/users/habits/${drop}`, token, {})).status).toBe(409);
    const title = "x'); DROP TABLE programme_habit_sets;--";
    expect(
      (await service.call("POST", "/users/habits", token, { ...HABIT_SET, habitSetTitle: title })).status,
    ).toBe(200);
    expect((await service.call("GET", "/users/habits", token)).json.habitSetTitle).toBe(title);
    expect((await service.call("POST", `/users/habits/${drop}`, token, {})).status).toBe(404);
  });
});

describe("tokens", () => {
  it.each([
    { name: "no header", headers: {} },
    { name: "a forged token", headers: { authorization: "Bearer forged.token.value" } },
    { name: "a basic header", headers: { authorization: "Basic dTpw" } },
    { name: "an empty bearer", headers: { authorization: "Bearer " } },
  ])("$name -> 401 on every user path", async ({ headers }) => {
    for (const [method, url] of [
      ["GET", "/users/profile"],
      ["PUT", "/users/profile"],
      ["GET", "/users/habits"],
      ["POST", "/users/habits"],
      ["POST", "/users/habits/reduce_stairs"],
      ["GET", "/users/summary"],
      ["GET", "/users/calendar"],
      ["POST", "/users/challenges"],
      ["POST", "/users/challenges/S1_1"],
      ["GET", "/community"],
      ["DELETE", "/users"],
    ] as const) {
      const needsBody = method === "POST" || method === "PUT";
      const response = await service.app.inject({
        method,
        url,
        headers,
        ...(needsBody && { payload: url === "/users/habits" ? HABIT_SET : {} }),
      });
      expect(response.statusCode, `${method} ${url}`).toBe(401);
      expect(response.json()).toMatchObject({ code: "Unauthorized" });
    }
    expect((await service.call("GET", "/users/profile", token)).status).toBe(200);
  });

  it("serves the catalogue without a token, and 304 to a client holding the same one", async () => {
    const answer = await service.call("GET", "/definitions");
    expect(answer.status).toBe(200);
    const first = await service.app.inject({ url: "/definitions" });
    const again = await service.app.inject({
      url: "/definitions",
      headers: { "if-none-match": first.headers.etag },
    });
    expect(again.statusCode).toBe(304);
    const other = await service.app.inject({ url: "/definitions", headers: { "if-none-match": '"old"' } });
    expect(other.statusCode).toBe(200);
    // Compressed in the encoding the client takes, each form with its own tag; the same document.
    for (const [accept, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip;q=0.5", "gzip"],
      ["identity", undefined],
    ] as const) {
      const form = await service.app.inject({ url: "/definitions", headers: { "accept-encoding": accept } });
      expect(form.headers["content-encoding"], accept).toBe(encoding);
      expect(form.headers.vary).toBe("accept-encoding");
      const bytes = form.rawPayload;
      const plain =
        encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes;
      expect(plain.toString("utf8")).toBe(first.body);
      const revalidated = await service.app.inject({
        url: "/definitions",
        headers: { "accept-encoding": accept, "if-none-match": form.headers.etag },
      });
      expect(revalidated.statusCode, accept).toBe(304);
    }
    expect(Object.keys(answer.json).sort()).toEqual(
      ["badges", "challengeSets", "countries", "emailDomainList", "habits", "version"].sort(),
    );
  });
});

describe("development surfaces", () => {
  it("has no test clock unless it was asked for", async () => {
    const { build } = await import("../app.ts");
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    for (const options of [
      { testClock: false },
      {
        env: {
          NODE_ENV: "production",
          SERVICE_SECRET: "s".repeat(40),
          SMTP_URL: "smtp://relay.example.com",
          TEST_CLOCK: "1",
        },
      },
    ]) {
      const dataDir = mkdtempSync(join(tmpdir(), "plantaro-clock-"));
      const app = await build({ dataDir, ...options });
      const response = await app.inject({ method: "POST", url: "/__test/clock", payload: { now: 0 } });
      expect(response.statusCode).toBe(404);
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("limits and separation", () => {
  it("answers 429 once a client sends too many changes in a minute", async () => {
    const limited = await startTestService({ RATE_LIMIT_PER_MINUTE: "3" });
    await limited.setClock("2026-06-01T08:00:00Z");
    const user = await limited.addUser("u", 0);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      statuses.push((await limited.call("PUT", "/users/profile", user, { userName: `Ann ${i}` })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await limited.call("PUT", "/users/profile", user, { userName: "Late" });
    expect(refused.json).toMatchObject({ code: "TooManyRequests", message: expect.any(String) });
    expect((await limited.call("GET", "/users/profile", user)).json.userName).toBe("Ann 2");
    await limited.close();
  });

  it("marks a user's records as not to be cached", async () => {
    const answer = await service.app.inject({
      url: "/users/profile",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  it("acts only on the token's own user", async () => {
    await service.call("POST", "/users/habits", token, HABIT_SET);
    await service.call("POST", "/users/habits/reduce_stairs", token, {});
    const other = await service.addUser("v", 0);
    expect((await service.call("GET", "/users/habits", other)).status).toBe(404);
    expect((await service.call("GET", "/users/calendar", other)).json).toEqual({
      habits: [],
      challenges: [],
      badges: [],
    });
    expect((await service.call("POST", "/users/habits/reduce_stairs", other, {})).json.code).toBe(
      "NoHabitSet",
    );
    expect((await service.call("GET", "/users/profile", other)).json.userId).toBe("v");
    expect((await service.call("GET", "/users/profile", token)).json.totalXP).toBe(100);
  });
});
