/*
 * Compares crc32 with zlib's own CRC-32 on fixed and random bytes, over whole arrays and over
 * ranges given by a start and an exclusive end.
 */
import { randomBytes } from "node:crypto";
import * as zlib from "node:zlib";
import { expect, it } from "vitest";
import { crc32 } from "./crc32.ts";

it.each([
  ["empty", new Uint8Array(0)],
  ["check string", new TextEncoder().encode("123456789")],
  ["all byte values", Uint8Array.from({ length: 256 }, (_, i) => i)],
  ["random 1 KiB", new Uint8Array(randomBytes(1024))],
  ["random odd length", new Uint8Array(randomBytes(4099))],
])("matches zlib on %s", (_label, bytes) => {
  expect(crc32(bytes)).toBe(zlib.crc32(bytes));
});

it("checks a range of the bytes", () => {
  const bytes = new Uint8Array(randomBytes(100));
  expect(crc32(bytes, 10, 60)).toBe(zlib.crc32(bytes.subarray(10, 60)));
  expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
});

it("matches zlib for every start and length around the eight-byte steps", () => {
  // Starts 0 to 8 with lengths 0 to 25 cover every alignment to eight bytes and up to three full
  // steps with a rest; the largest end, 33, stays within the 40 bytes.
  const bytes = new Uint8Array(randomBytes(40));
  for (let start = 0; start <= 8; start++) {
    for (let end = start; end <= start + 25; end++) {
      expect(crc32(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)));
    }
  }
});
