import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import type { Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServiceContext } from "../context.ts";
import { openDatabase } from "../db/database.ts";
import { migrateToLatest } from "../db/migrate.ts";
import type { Database } from "../db/schema.ts";
import { serviceRoundTrips } from "../test_time_limits.ts";
import { createMailer } from "./mailer.ts";
import { listOutbox } from "./outbox.ts";
import { outboxPlugin } from "./outbox_plugin.ts";

vi.setConfig(serviceRoundTrips);

/** Just enough of an SMTP relay to accept messages and keep what it was sent. */
function fakeSmtpRelay(received: string[]): Server {
  return createServer((socket) => {
    let data = false;
    let buffer = "";
    socket.write("220 relay.test ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString();
      for (;;) {
        if (data) {
          const end = buffer.indexOf("\r\n.\r\n");
          if (end < 0) return;
          received.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          data = false;
          socket.write("250 queued\r\n");
          continue;
        }
        const end = buffer.indexOf("\r\n");
        if (end < 0) return;
        const command = buffer.slice(0, end).toUpperCase();
        buffer = buffer.slice(end + 2);
        if (command.startsWith("EHLO") || command.startsWith("HELO")) socket.write("250 relay.test\r\n");
        else if (command.startsWith("DATA")) {
          data = true;
          socket.write("354 go ahead\r\n");
        } else if (command.startsWith("QUIT")) socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
      }
    });
  });
}

describe("mail", () => {
  let dataDir: string;
  let db: Kysely<Database>;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "plantaro-mail-"));
    db = openDatabase({ dataDir, databaseUrl: undefined }).db;
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db.destroy();
    await rm(dataDir, { recursive: true, force: true });
  });

  it("prints each message and keeps it in the outbox, newest last, by address in any case", async () => {
    const lines: string[] = [];
    const mailer = createMailer({}, db, {
      print: (line) => lines.push(line),
      clock: { now: () => 1_700_000_000_000 },
    });
    await mailer.send({ to: "Pat@Example.com", subject: "first", text: "code 111111" });
    await mailer.send({ to: "pat@example.com", subject: "second", text: "code 222222" });
    await mailer.send({ to: "someone@example.com", subject: "other", text: "code 333333" });
    expect(lines[0]).toBe("[mail] to Pat@Example.com: first\ncode 111111");
    const entries = await listOutbox(db, "PAT@example.COM");
    expect(entries).toEqual([
      { to: "Pat@Example.com", subject: "first", text: "code 111111", sentAt: 1_700_000_000_000 },
      { to: "pat@example.com", subject: "second", text: "code 222222", sentAt: 1_700_000_000_000 },
    ]);
  });

  it("sends through SMTP when configured, and then keeps nothing locally", async () => {
    const received: string[] = [];
    const relay = fakeSmtpRelay(received);
    await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
    const address = relay.address();
    if (address === null || typeof address === "string") throw new Error("no port");
    try {
      const lines: string[] = [];
      const mailer = createMailer({ smtpUrl: `smtp://127.0.0.1:${address.port}` }, db, {
        print: (line) => lines.push(line),
      });
      await mailer.send({ to: "quinn@example.com", subject: "Your code", text: "Your code is 444444." });
      expect(received).toHaveLength(1);
      expect(received[0]).toContain("To: quinn@example.com");
      expect(received[0]).toContain("Your code is 444444.");
      expect(lines).toEqual([]);
      expect(await listOutbox(db, "quinn@example.com")).toEqual([]);
    } finally {
      relay.close();
    }
  });

  it("logs one line, without the message or the relay's password, when the relay cannot be reached", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    const lines: string[] = [];
    const mailer = createMailer({ smtpUrl: `smtp://mailer:s3cret-pw@127.0.0.1:${port}` }, db, {
      print: (line) => lines.push(`print ${line}`),
      report: (line) => lines.push(line),
    });
    await expect(
      mailer.send({ to: "quinn@example.com", subject: "Your code", text: "Your code is 444444." }),
    ).rejects.toThrow();
    expect(lines).toEqual([
      expect.stringMatching(/^mail relay 127\.0\.0\.1:\d+ did not take a message: .*ECONNREFUSED/),
    ]);
    expect(lines.join()).not.toMatch(/s3cret-pw|444444|quinn/);
  });

  it("has the outbox endpoint only in development mode, and it needs an address", async () => {
    const answers: Record<string, number> = {};
    for (const development of [true, false]) {
      const app = Fastify();
      const ctx = { db, config: { development } } as ServiceContext;
      await app.register(async (scope) => outboxPlugin(scope, ctx));
      answers[`development ${development}`] = (
        await app.inject("/__dev/outbox?to=pat@example.com")
      ).statusCode;
      if (development) {
        answers["no address"] = (await app.inject("/__dev/outbox")).statusCode;
        answers["a NUL"] = (await app.inject("/__dev/outbox?to=pat%00@example.com")).statusCode;
      }
      await app.close();
    }
    expect(answers).toEqual({
      "development true": 200,
      "no address": 400,
      "a NUL": 400,
      "development false": 404,
    });
  });
});
