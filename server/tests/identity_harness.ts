/*
 * Starts a complete service inside the test process and gives tests the means to drive it. Startup
 * goes from data folder to database to application to listening port, and close takes these down
 * once the test is done. The helpers speak HTTP to the running service, as outside clients do,
 * while app and ctx reach into it directly. latestCode builds on outbox, so a test can go on from
 * a mailed code to its confirmation.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CognitoIdentityProviderClient } from "@aws-sdk/client-cognito-identity-provider";
import type { FastifyInstance } from "fastify";
import { build } from "../src/app.ts";
import type { Environment } from "../src/config.ts";
import type { ServiceContext } from "../src/context.ts";
import { freshTestDatabase } from "../src/db/test_database.ts";
import type { OutboxEntry } from "../src/mail/outbox.ts";

/** A whole service on a real port with a fresh data folder (and database) and the settable clock. */
export interface IdentityHarness {
  readonly app: FastifyInstance;
  readonly ctx: ServiceContext;
  readonly baseUrl: string;
  readonly userPoolEndpoint: string;
  /** Fixes the service clock (epoch ms), or follows the system clock again with null. */
  setClock(now: number | null): Promise<void>;
  /** The six-digit code of the newest message to an address. */
  latestCode(address: string): Promise<string>;
  outbox(address: string): Promise<OutboxEntry[]>;
  /** A raw call of the JSON protocol. */
  call(operation: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
  /** The provider's own SDK client pointed at the service, without retries. */
  sdk(): CognitoIdentityProviderClient;
  close(): Promise<void>;
}

/**
 * Variables in env win over those of the test database, as they are spread last. The caller must
 * call close, or the database and the folder stay behind.
 */
export async function startIdentityHarness(env: Environment = {}): Promise<IdentityHarness> {
  const dataDir = await mkdtemp(join(tmpdir(), "plantaro-identity-"));
  const database = await freshTestDatabase();
  const app = await build({
    dataDir,
    development: true,
    testClock: true,
    env: { ...database.env, ...env },
  });
  const ctx = app.serviceContext;
  // Port 0 lets the system choose a free port, so several harnesses can run at once.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const userPoolEndpoint = `${baseUrl}/idp/`;

  const outbox: IdentityHarness["outbox"] = async (to) => {
    const response = await fetch(`${baseUrl}/__dev/outbox?to=${encodeURIComponent(to)}`);
    if (!response.ok) throw new Error(`outbox: ${response.status}`);
    return (await response.json()) as OutboxEntry[];
  };
  // One attempt means that a request goes out once and its first answer is what the test sees,
  // which matters where answers are counted.
  const sdkClient = new CognitoIdentityProviderClient({
    region: ctx.config.region,
    endpoint: userPoolEndpoint,
    credentials: { accessKeyId: "unused", secretAccessKey: "unused" },
    maxAttempts: 1,
  });
  return {
    app,
    ctx,
    baseUrl,
    userPoolEndpoint,
    async setClock(now) {
      const response = await fetch(`${baseUrl}/__test/clock`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ now }),
      });
      if (!response.ok) throw new Error(`clock: ${response.status}`);
    },
    outbox,
    async latestCode(to) {
      const messages = await outbox(to);
      // Takes the last message, so the newest must come last; the word boundaries accept a run of
      // exactly six digits, not part of 1234567.
      const code = messages.at(-1)?.text.match(/\b(\d{6})\b/)?.[1];
      if (!code) throw new Error(`no code mailed to ${to}`);
      return code;
    },
    // Strings and bytes go out as they are, so a test can send a body that is not valid JSON;
    // anything else is serialised.
    async call(operation, body) {
      const response = await fetch(userPoolEndpoint, {
        method: "POST",
        headers: {
          "content-type": "application/x-amz-json-1.1",
          "x-amz-target": `AWSCognitoIdentityProviderService.${operation}`,
        },
        body: typeof body === "string" || body instanceof Uint8Array ? body : JSON.stringify(body),
      });
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    },
    sdk: () => sdkClient,
    async close() {
      sdkClient.destroy();
      // The service stops before its database and folder are removed, as it may use both until
      // then.
      await app.close();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The error a call fails with; a call that succeeds fails the test. */
export async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Thrown outside the try, or the catch would return it as the expected error.
  throw new Error("expected the call to fail");
}
