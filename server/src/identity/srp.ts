import {
  createHash,
  createHmac,
  DiffieHellman,
  getDiffieHellman,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from "node:crypto";

/**
 * Server side of the user pool's SRP-6a sign-in, matching what the provider's clients compute:
 * the 3072-bit group of RFC 3526 with generator 2, SHA-256, hex strings in the two's-complement
 * minimal form ("padded hex"), k = H(N | g), x = H(salt | H(poolName | userId | ":" | password)),
 * u = H(A | B), and a 16-byte HKDF key with the info "Caldera Derived Key".
 */
export const N = BigInt(
  "0xFFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD" +
    "EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED" +
    "EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F" +
    "83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B" +
    "E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510" +
    "15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7" +
    "ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C" +
    "BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF",
);
export const g = 2n;

/** Even-length hex of a non-negative integer, with "00" in front when the top bit is set. */
export function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  return /^[89a-f]/.test(hex) ? `00${hex}` : hex;
}

function sha256(data: Buffer | string): Buffer {
  return createHash("sha256").update(data).digest();
}

/** H over the bytes that a hex string spells, as an integer. */
function hashOfHex(hex: string): bigint {
  return BigInt(`0x${sha256(Buffer.from(hex, "hex")).toString("hex")}`);
}

/** Big-endian bytes of a non-negative integer. */
function bytesOf(value: bigint): Buffer {
  return Buffer.from(padHex(value), "hex");
}

/**
 * OpenSSL's modular exponentiation in the group N: a Diffie-Hellman key agreement with private key e
 * and peer key b computes b^e mod N. The group is OpenSSL's own copy of RFC 3526's 3072-bit group
 * ("modp15"): building one from the prime would test its primality, for seconds, on every start. A named
 * group's object does not offer `setPrivateKey`, but it wraps the same native key agreement as any
 * DiffieHellman, whose method sets it; the check below runs once, at start, and fails loudly should
 * either ever differ.
 */
const group = getDiffieHellman("modp15");
const setPrivateKey = (DiffieHellman.prototype as { setPrivateKey?: (this: unknown, key: Buffer) => void })
  .setPrivateKey;

/** base^exponent mod N; bases that a key agreement refuses (0, 1, N − 1 modulo N) are worked out directly. */
export function modPowN(base: bigint, exponent: bigint): bigint {
  const reduced = ((base % N) + N) % N;
  if (exponent === 0n) return 1n;
  if (reduced <= 1n) return reduced;
  if (reduced === N - 1n) return exponent % 2n === 0n ? 1n : reduced;
  setPrivateKey?.call(group, bytesOf(exponent));
  return BigInt(`0x${group.computeSecret(bytesOf(reduced)).toString("hex")}`);
}

if (
  BigInt(`0x${group.getPrime("hex")}`) !== N ||
  group.getGenerator("hex") !== "02" ||
  modPowN(3n, 5n) !== 243n
) {
  throw new Error("OpenSSL's modp15 group does not work as the sign-in group");
}

const k = hashOfHex(padHex(N) + padHex(g));

function randomInteger(bytes: number): bigint {
  return BigInt(`0x${randomBytes(bytes).toString("hex")}`);
}

export interface PasswordVerifier {
  /** Hex as sent in the SALT challenge parameter. */
  readonly salt: string;
  readonly verifier: string;
}

/** Salt and verifier for a password; the only form in which a password is kept. */
export function createVerifier(poolName: string, userId: string, password: string): PasswordVerifier {
  const salt = padHex(randomInteger(16));
  const inner = sha256(`${poolName}${userId}:${password}`).toString("hex");
  const x = hashOfHex(padHex(BigInt(`0x${salt}`)) + inner);
  return { salt, verifier: modPowN(g, x).toString(16) };
}

export interface ServerEphemeral {
  readonly secret: string;
  readonly public: string;
}

/** The server's secret b and public B = k·v + g^b (mod N) for one sign-in. */
export function createServerEphemeral(verifierHex: string): ServerEphemeral {
  const v = BigInt(`0x${verifierHex}`);
  for (;;) {
    const b = randomInteger(32);
    const B = (k * v + modPowN(g, b)) % N;
    if (B !== 0n) return { secret: b.toString(16), public: B.toString(16) };
  }
}

/** Whether a client's public value A is usable: a hex number that is not 0 modulo N. */
export function isValidClientPublic(hex: string): boolean {
  return /^[0-9a-fA-F]{1,2048}$/.test(hex) && BigInt(`0x${hex}`) % N !== 0n;
}

export interface KeyInputs {
  readonly clientPublic: string;
  readonly serverSecret: string;
  readonly serverPublic: string;
  readonly verifier: string;
}

/** The shared 16-byte key both sides derive from S = (A·v^u)^b (mod N). */
export function derivePasswordKey(inputs: KeyInputs): Buffer {
  const A = BigInt(`0x${inputs.clientPublic}`);
  const B = BigInt(`0x${inputs.serverPublic}`);
  const u = hashOfHex(padHex(A) + padHex(B));
  if (u === 0n) throw new Error("SRP scrambling parameter is zero");
  const v = BigInt(`0x${inputs.verifier}`);
  const S = modPowN(A * modPowN(v, u), BigInt(`0x${inputs.serverSecret}`));
  const key = hkdfSync(
    "sha256",
    Buffer.from(padHex(S), "hex"),
    Buffer.from(padHex(u), "hex"),
    "Caldera Derived Key",
    16,
  );
  return Buffer.from(key);
}

export interface ClaimInputs {
  readonly poolName: string;
  readonly userId: string;
  /** The SECRET_BLOCK text (base64) as handed out. */
  readonly secretBlock: string;
  readonly timestamp: string;
}

/** PASSWORD_CLAIM_SIGNATURE: base64 of HMAC-SHA256(key, poolName | userId | secret block | timestamp). */
export function passwordClaimSignature(key: Buffer, claim: ClaimInputs): string {
  return createHmac("sha256", key)
    .update(claim.poolName)
    .update(claim.userId)
    .update(Buffer.from(claim.secretBlock, "base64"))
    .update(claim.timestamp)
    .digest("base64");
}

/** Constant-time comparison of the client's signature with the expected one. */
export function signaturesMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
