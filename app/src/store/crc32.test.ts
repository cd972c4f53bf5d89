import { randomBytes } from "node:crypto";
import { crc32 as zlibCrc32 } from "node:zlib";
import { expect, it } from "vitest";
import { crc32 } from "./crc32.ts";

it.each([
  ["empty", new Uint8Array(0)],
  ["check string", new TextEncoder().encode("123456789")],
  ["all byte values", Uint8Array.from({ length: 256 }, (_, i) => i)],
  ["random 1 KiB", new Uint8Array(randomBytes(1024))],
  ["random odd length", new Uint8Array(randomBytes(4099))],
])("matches zlib on %s", (_label, bytes) => {
  expect(crc32(bytes)).toBe(zlibCrc32(bytes));
});

it("checks a range of the bytes", () => {
  const bytes = new Uint8Array(randomBytes(100));
  expect(crc32(bytes, 10, 60)).toBe(zlibCrc32(bytes.subarray(10, 60)));
  expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
});
