import { createHash, hkdfSync, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createServerEphemeral, createVerifier, derivePasswordKey, g, modPowN, N, padHex } from "./srp.ts";

/** Square-and-multiply in BigInt: the reference the OpenSSL exponentiation must agree with. */
function referenceModPow(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let square = ((base % N) + N) % N;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % N;
    square = (square * square) % N;
  }
  return result;
}

const random = (bytes: number) => BigInt(`0x${randomBytes(bytes).toString("hex")}`);
const hashOfHex = (hex: string) =>
  BigInt(`0x${createHash("sha256").update(Buffer.from(hex, "hex")).digest("hex")}`);

describe("SRP arithmetic", () => {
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
  ])("raises %s to a power as the BigInt reference does", (_label, base, exponent) => {
    expect(modPowN(base, exponent)).toBe(referenceModPow(base, exponent));
  });

  it("derives the key a client derives from the same sign-in", () => {
    const poolName = "pool";
    const userId = "user-1";
    const password = "Green2Grow";
    const { salt, verifier } = createVerifier(poolName, userId, password);
    const server = createServerEphemeral(verifier);
    const a = random(32);
    const A = referenceModPow(g, a);
    const B = BigInt(`0x${server.public}`);
    const u = hashOfHex(padHex(A) + padHex(B));
    const k = hashOfHex(padHex(N) + padHex(g));
    const inner = createHash("sha256").update(`${poolName}${userId}:${password}`).digest("hex");
    const x = hashOfHex(padHex(BigInt(`0x${salt}`)) + inner);
    const base = (((B - k * referenceModPow(g, x)) % N) + N) % N;
    const clientS = referenceModPow(base, a + u * x);
    const serverKey = derivePasswordKey({
      clientPublic: A.toString(16),
      serverSecret: server.secret,
      serverPublic: server.public,
      verifier,
    });
    expect(BigInt(`0x${verifier}`)).toBe(referenceModPow(g, x));
    // The key is HKDF over S: equal keys mean equal S on both sides.
    const clientKey = Buffer.from(
      hkdfSync(
        "sha256",
        Buffer.from(padHex(clientS), "hex"),
        Buffer.from(padHex(u), "hex"),
        "Caldera Derived Key",
        16,
      ),
    );
    expect(serverKey.equals(clientKey)).toBe(true);
  });
});
