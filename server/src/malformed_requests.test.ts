import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pino } from "pino";
import { expect, it, vi } from "vitest";
import { build } from "./app.ts";
import { serviceRoundTrips } from "./test_time_limits.ts";

vi.setConfig(serviceRoundTrips);

/** Sends raw bytes on a fresh connection; resolves with the status line, if any, once it closes. */
function send(port: number, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1", () => socket.end(bytes));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString();
    });
    socket.on("error", () => {});
    socket.on("close", () => resolve(answer.split("\r\n")[0] ?? ""));
  });
}

const BODIES = [
  "zz\r\n{}\r\n0\r\n\r\n", // a chunk size that is not hexadecimal
  "5\r\nabcdeXX", // a chunk longer than its size
  "2\r\n{}\r\n0\r\nno header line\r\n\r\n", // a broken trailer
  "5\r\n{", // a chunk cut short
];
const LIMITED_ROUTES = ["/idp/", "/identity/", "/users/profile", "/plantaro-files/public/users/u/avatar.jpg"];

it("logs no error for malformed chunked bodies on any limited route, so that a client cannot flood the log", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "plantaro-malformed-"));
  const entries: { level: number; msg: string }[] = [];
  const logger = pino({ level: "info" }, { write: (line: string) => entries.push(JSON.parse(line)) });
  const app = await build({ dataDir, logger });
  try {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    for (const url of LIMITED_ROUTES) {
      for (const body of BODIES) {
        const head = `POST ${url} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
        expect(await send(port, head + body), `${url} ${JSON.stringify(body)}`).toMatch(/^(HTTP\/1\.1 400|)/);
      }
    }
    // The service still answers well-formed requests.
    expect((await app.inject({ url: "/healthz" })).statusCode).toBe(200);
    expect(entries.filter((entry) => entry.level >= 50)).toEqual([]);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it.each([
  { name: "a broken percent escape", url: "/users/habits/%zz", status: 400, code: "BadRequest" },
  { name: "an id longer than any", url: `/users/habits/${"x".repeat(500)}`, status: 414, code: "URITooLong" },
])("answers an address with $name in the service's error form", async ({ url, status, code }) => {
  const dataDir = mkdtempSync(join(tmpdir(), "plantaro-malformed-"));
  const app = await build({ dataDir });
  try {
    const answer = await app.inject({ method: "POST", url, payload: {} });
    expect({ status: answer.statusCode, json: answer.json() }).toEqual({
      status,
      json: { code, message: expect.any(String) },
    });
    expect(answer.json().message.length).toBeLessThan(200);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
