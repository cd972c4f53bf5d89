/*
 * Tests identityKeys on real files in a temporary folder: creating the key file, sharing it
 * between calls, and loading an existing one.
 */
import { chmod, copyFile, mkdir, mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { identityKeys, KEY_FILE_NAME } from "./keys.ts";

let root: string;
// Loaded keys are cached by folder path for the whole process, so a new root keeps one test's keys
// out of the next.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "plantaro-keys-"));
});
afterEach(() => rm(root, { recursive: true, force: true }));

it("makes the keys once, in a file readable by the owner only, holding no secret in the JWK", async () => {
  const dataDir = join(root, "data");
  // The second call starts before the first finishes and gets the same pending promise, hence
  // toBe.
  const [first, second] = await Promise.all([identityKeys(dataDir), identityKeys(dataDir)]);
  expect(second).toBe(first);
  // The draft file must be gone once it has been linked into place.
  expect(await readdir(dataDir)).toEqual([KEY_FILE_NAME]);
  expect((await stat(join(dataDir, KEY_FILE_NAME))).mode & 0o777).toBe(0o600);
  expect(first.publicJwk).toMatchObject({ kty: "RSA", alg: "RS256", use: "sig", kid: first.kid });
  for (const secret of ["d", "p", "q", "dp", "dq", "qi"]) expect(first.publicJwk).not.toHaveProperty(secret);
  expect(first.codeSecret).toHaveLength(32);
});

it("reuses a key file that exists, and makes it private again when it was opened up", async () => {
  const original = await identityKeys(join(root, "first"));
  // A different path misses the cache, so the copied file is really read.
  const copy = join(root, "copy");
  await mkdir(copy);
  await copyFile(join(root, "first", KEY_FILE_NAME), join(copy, KEY_FILE_NAME));
  await chmod(join(copy, KEY_FILE_NAME), 0o644);
  const reused = await identityKeys(copy);
  expect(reused.kid).toBe(original.kid);
  expect(reused.publicJwk.n).toBe(original.publicJwk.n);
  expect(reused.codeSecret.equals(original.codeSecret)).toBe(true);
  // 0o644 & 0o077 is 0o044, not zero, so loading resets the mode to 0o600.
  expect((await stat(join(copy, KEY_FILE_NAME))).mode & 0o777).toBe(0o600);
});
