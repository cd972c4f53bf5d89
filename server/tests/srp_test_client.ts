import { createHash, createHmac, hkdfSync, randomBytes } from "node:crypto";
import { g, N, padHex } from "../src/identity/srp.ts";

/**
 * The client role of the user pool's SRP sign-in, written from the protocol for tests that need to
 * drive the two steps by hand (replays, races, expiry) through the provider's SDK.
 */
/** Square-and-multiply in BigInt, apart from the service's own exponentiation. */
export function referenceModPow(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let square = ((base % N) + N) % N;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % N;
    square = (square * square) % N;
  }
  return result;
}

const hexHash = (hex: string) =>
  BigInt(`0x${createHash("sha256").update(Buffer.from(hex, "hex")).digest("hex")}`);

export class SrpTestClient {
  readonly #a = BigInt(`0x${randomBytes(64).toString("hex")}`);
  readonly publicA = referenceModPow(g, this.#a).toString(16);
  readonly #poolName: string;

  constructor(userPoolId: string) {
    this.#poolName = userPoolId.split("_")[1] ?? "";
  }

  /** The PASSWORD_VERIFIER answer for the challenge parameters InitiateAuth returned. */
  answer(challenge: Record<string, string>, password: string, timestamp: string): Record<string, string> {
    const { SALT = "", SRP_B = "", SECRET_BLOCK = "", USER_ID_FOR_SRP = "" } = challenge;
    const B = BigInt(`0x${SRP_B}`);
    const A = BigInt(`0x${this.publicA}`);
    const k = hexHash(padHex(N) + padHex(g));
    const u = hexHash(padHex(A) + padHex(B));
    const inner = createHash("sha256")
      .update(`${this.#poolName}${USER_ID_FOR_SRP}:${password}`)
      .digest("hex");
    const x = hexHash(padHex(BigInt(`0x${SALT}`)) + inner);
    const base = (((B - k * referenceModPow(g, x)) % N) + N) % N;
    const S = referenceModPow(base, this.#a + u * x);
    const key = Buffer.from(
      hkdfSync(
        "sha256",
        Buffer.from(padHex(S), "hex"),
        Buffer.from(padHex(u), "hex"),
        "Caldera Derived Key",
        16,
      ),
    );
    const signature = createHmac("sha256", key)
      .update(
        Buffer.concat([
          Buffer.from(this.#poolName),
          Buffer.from(USER_ID_FOR_SRP),
          Buffer.from(SECRET_BLOCK, "base64"),
          Buffer.from(timestamp),
        ]),
      )
      .digest("base64");
    return {
      USERNAME: USER_ID_FOR_SRP,
      PASSWORD_CLAIM_SECRET_BLOCK: SECRET_BLOCK,
      TIMESTAMP: timestamp,
      PASSWORD_CLAIM_SIGNATURE: signature,
    };
  }
}
