/*
 * Checks modPowN against the test client's referenceModPow, over ordinary group elements and the
 * bases and exponents at the edges.
 */
import { randomBytes } from "node:crypto";
import { expect, it } from "vitest";
import { referenceModPow } from "../../tests/srp_test_client.ts";
import { g, modPowN, N } from "./srp.ts";

const random = (bytes: number) => BigInt(`0x${randomBytes(bytes).toString("hex")}`);

// Zero, one, N - 1 and N skip the key agreement: N - 1 to the 7th gives N - 1, to the 8th gives 1.
it.each([
  ["the generator", g, random(32)],
  ["a group element", random(384) % N, random(32)],
  ["a base above N", N + 12345n, random(32)],
  ["a base with leading zero bytes", 0x1234n, random(32)],
  ["zero", 0n, 5n],
  ["one", 1n, random(32)],
  ["N - 1 to an odd power", N - 1n, 7n],
  ["N - 1 to an even power", N - 1n, 8n],
  ["N itself", N, 3n],
  ["an exponent of zero", random(32), 0n],
  ["an exponent of one", random(384) % N, 1n],
  ["a client's exponent a + u·x", random(384) % N, random(64) + random(32) * random(32)],
])("raises %s to a power modulo N as square-and-multiply does", (_label, base, exponent) => {
  expect(modPowN(base, exponent)).toBe(referenceModPow(base, exponent));
});
