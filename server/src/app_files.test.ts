/*
 * Builds the service over a small made-up app folder and asks for its files through inject,
 * without opening a port. One build, made before the tests, is shared by them all. The cases cover
 * the choice of a compressed copy, the cache headers and the answer to a matching ETag.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "./app.ts";
import { IMMUTABLE, REVALIDATE } from "./app_files.ts";

/**
 * Some 2,400 repetitive characters, so the plain, gzip and brotli forms clearly differ in their
 * bytes.
 */
const script = `export const greeting = "${"green ".repeat(400)}";`;
let root: string;
let app: Awaited<ReturnType<typeof build>>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "plantaro-app-files-"));
  const appDir = join(root, "dist");
  mkdirSync(join(appDir, "assets"), { recursive: true });
  mkdirSync(join(appDir, ".vite"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(appDir, "assets/index-AbCd12_x.js"), script);
  writeFileSync(join(appDir, "assets/index-AbCd12_x.js.br"), brotliCompressSync(script));
  writeFileSync(join(appDir, "assets/index-AbCd12_x.js.gz"), gzipSync(script));
  // Lies among the hashed assets but has no hash in its name and no manifest entry; it is expected
  // to be revalidated.
  writeFileSync(join(appDir, "assets/amplifyconfiguration.json"), "{}");
  writeFileSync(
    join(appDir, ".vite/manifest.json"),
    JSON.stringify({ "index.html": { file: "assets/index-AbCd12_x.js", isEntry: true } }),
  );
  app = await build({ appDir, dataDir: join(root, "data") });
});
afterAll(async () => {
  // Closing comes first because it releases the database, whose data folder lies under root.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe("the built app's files", () => {
  it.each([
    ["br, gzip", "br", brotliCompressSync(script)],
    ["gzip", "gzip", gzipSync(script)],
    ["identity", undefined, Buffer.from(script)],
  ])(
    "sends a hashed script as the client takes it (%s), cached for good",
    async (accepted, encoding, body) => {
      const response = await app.inject({
        url: "/assets/index-AbCd12_x.js",
        headers: { "accept-encoding": accepted },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers["content-type"]).toMatch(/javascript/);
      expect(response.headers["cache-control"]).toBe(IMMUTABLE);
      // Tells caches to keep the encodings apart, or a client could be given a form it did not
      // accept.
      expect(response.headers.vary).toBe("accept-encoding");
      // The raw bytes are compared, so the stored copy must arrive unchanged.
      expect(response.rawPayload.equals(body)).toBe(true);
    },
  );

  it.each([["/"], ["/assets/amplifyconfiguration.json"]])(
    "has %s revalidated, answering a matching ETag with 304",
    async (url) => {
      const first = await app.inject({ url });
      expect(first.statusCode).toBe(200);
      expect(first.headers["cache-control"]).toBe(REVALIDATE);
      const again = await app.inject({ url, headers: { "if-none-match": String(first.headers.etag) } });
      expect(again.statusCode).toBe(304);
    },
  );
});
