/*
 * Runs the service for tests without opening a port: requests go through Fastify's `inject`, so
 * routes, validation and authentication act as they would for a client. `startTestService` builds
 * one app on its own folder and database, and the methods it returns share both. Profiles are
 * written straight to the database, while the clock is set through its HTTP route. A test calls
 * `close` last.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { build } from "../app.ts";
import type { ServiceContext } from "../context.ts";
import { freshTestDatabase } from "../db/test_database.ts";
import { createProfile } from "./profiles.ts";

/** Test-only id tokens: "test-token:<sub>" names the user <sub>; anything else is refused. */
const TOKEN_PREFIX = "test-token:";
export const tokenFor = (sub: string) => `${TOKEN_PREFIX}${sub}`;

export interface TestService {
  readonly app: FastifyInstance;
  readonly ctx: ServiceContext;
  setClock(now: number | string): Promise<void>;
  /** Creates the profile of a confirmed account and returns its bearer token. */
  addUser(sub: string, timezone: number, email?: string): Promise<string>;
  // biome-ignore lint/suspicious/noExplicitAny: answers are free-form JSON that each test inspects.
  call(method: string, url: string, token?: string, body?: unknown): Promise<{ status: number; json: any }>;
  close(): Promise<void>;
}

/** A service on a fresh data folder (and database) with the test clock and test tokens. */
export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), "plantaro-rest-"));
  const database = await freshTestDatabase();
  // The caller's `env` is spread last, so it overrides the database's settings and the defaults
  // above them.
  const app = await build({
    dataDir,
    development: true,
    testClock: true,
    env: {
      NODE_ENV: "development",
      RATE_LIMIT_PER_MINUTE: "100000",
      ...database.env,
      ...env,
    },
    // No profile is looked up here: "test-token:ann" yields the sub "ann" whether or not `addUser`
    // ran, and the email comes from the sub, not from the one given to `addUser`.
    verifyIdToken: async (token) => {
      if (!token.startsWith(TOKEN_PREFIX)) throw new Error("invalid token");
      const sub = token.slice(TOKEN_PREFIX.length);
      return { sub, email: `${sub}@example.com` };
    },
  });
  const ctx = app.serviceContext;
  const call: TestService["call"] = async (method, url, token, body) => {
    const response = await app.inject({
      method: method as "GET",
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body !== undefined && { payload: body as object }),
    });
    // An empty body is answered as undefined, because `JSON.parse` would throw on it.
    return { status: response.statusCode, json: response.body ? JSON.parse(response.body) : undefined };
  };
  return {
    app,
    ctx,
    call,
    async setClock(now) {
      const ms = typeof now === "string" ? Date.parse(now) : now;
      const { status } = await call("POST", "/__test/clock", undefined, { now: ms });
      // A refused time, such as a negative one, fails here instead of letting the test go on at
      // the old time.
      if (status !== 200) throw new Error(`clock not set: ${status}`);
    },
    async addUser(sub, timezone, email = `${sub}@example.com`) {
      // The service's clock gives the profile its time, so a test that needs a certain one calls
      // `setClock` first.
      await createProfile(ctx.db, {
        userId: sub,
        email,
        givenName: sub.slice(0, 16),
        country: "SG",
        timezone: String(timezone),
        now: ctx.clock.now(),
      });
      return tokenFor(sub);
    },
    async close() {
      // The app stops before the database and folder it uses are removed.
      await app.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
