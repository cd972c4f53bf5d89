/*
 * Authenticates a header-signed request and returns the credentials it proved together with its
 * declared payload hash. Checks that need only the request, the configuration and the clock come
 * first, then the credentials are looked up, and the signature is recomputed last with the secret
 * found. Each failed check throws, so a returned value means that all of them passed.
 */
import { timingSafeEqual } from "node:crypto";
import type { ServiceContext } from "../context.ts";
import { findCredentials, type KnownCredentials } from "../identity/identity_pool/credentials.ts";
import { accessDenied, ObjectStoreError } from "./object_store_error.ts";
import {
  computeSignature,
  parseAmzDate,
  parseAuthorization,
  type SignedRequest,
  UNSIGNED_PAYLOAD,
} from "./sigv4.ts";

/** How far a request's signing time may lie from the service's clock. */
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

const SERVICE = "s3";
/**
 * Lower case only, the form `sha256Hex` produces, so the caller can compare the two strings
 * directly.
 */
const PAYLOAD_HASH = /^[0-9a-f]{64}$/;

export interface VerifiedRequest {
  readonly credentials: KnownCredentials;
  /** The signed payload hash: the body's SHA-256 in hex, or UNSIGNED-PAYLOAD. */
  readonly payloadHash: string;
}

/**
 * A header that arrives as an array counts as absent, so no single value is picked from several.
 */
function header(request: SignedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === "string" ? value : undefined;
}

/**
 * Checks a header-signed (SigV4) request against the temporary credentials it names: form, region,
 * service, signing time within ±15 min of the service clock, every x-amz-* header signed, known and
 * unexpired credentials with their session token, and the signature itself.
 * The payload hash is checked against the body by the caller once the body has been read.
 */
export async function verifyRequestSignature(
  ctx: ServiceContext,
  request: SignedRequest,
): Promise<VerifiedRequest> {
  const authorizationHeader = header(request, "authorization");
  if (!authorizationHeader) throw accessDenied("Anonymous requests are not accepted; sign the request");
  const authorization = parseAuthorization(authorizationHeader);
  if (!authorization) {
    throw new ObjectStoreError("AuthorizationHeaderMalformed", "The authorization header is malformed", 400);
  }
  // Region and service also go into the signing key, so a signature made for another scope is
  // turned away before any lookup.
  if (authorization.region !== ctx.config.region || authorization.service !== SERVICE) {
    throw new ObjectStoreError(
      "AuthorizationHeaderMalformed",
      `The authorization header is malformed; the scope must be region '${ctx.config.region}' and service '${SERVICE}'`,
      400,
    );
  }
  // A header missing from the signed list could change without altering the signature. Host,
  // signing time and payload hash must therefore be on it.
  const signed = new Set(authorization.signedHeaders);
  for (const name of ["host", "x-amz-date", "x-amz-content-sha256"]) {
    if (!signed.has(name)) throw accessDenied(`The header ${name} must be signed`);
  }
  // Node delivers header names in lower case and the parser accepts only lower-case signed names,
  // so the prefix test and the set lookup agree on spelling.
  const unsigned = Object.keys(request.headers).filter(
    (name) => name.startsWith("x-amz-") && !signed.has(name),
  );
  if (unsigned.length > 0) {
    throw accessDenied(
      `There were headers present in the request which were not signed: ${unsigned.join(", ")}`,
    );
  }
  const amzDate = header(request, "x-amz-date") ?? "";
  const signedAt = parseAmzDate(amzDate);
  // "20261220T043000Z" fits the scope date "20261220". Just after midnight, a scope still carrying
  // the previous day is refused even though the time itself lies within the allowed skew.
  if (signedAt === undefined || !amzDate.startsWith(authorization.date)) {
    throw accessDenied("X-Amz-Date must be yyyymmddThhmmssZ of the credential scope's date");
  }
  // Applies in both directions; a difference of exactly 15 minutes still passes.
  if (Math.abs(signedAt - ctx.clock.now()) > MAX_CLOCK_SKEW_MS) {
    throw new ObjectStoreError(
      "RequestTimeTooSkewed",
      "The difference between the request time and the current time is too large.",
    );
  }
  const payloadHash = header(request, "x-amz-content-sha256") ?? "";
  // Comes before the pattern test, which would otherwise answer these values with a general
  // InvalidArgument instead of NotImplemented.
  if (payloadHash.startsWith("STREAMING-")) {
    throw new ObjectStoreError("NotImplemented", "Chunked (streaming) uploads are not supported", 501);
  }
  if (payloadHash !== UNSIGNED_PAYLOAD && !PAYLOAD_HASH.test(payloadHash)) {
    throw new ObjectStoreError(
      "InvalidArgument",
      "x-amz-content-sha256 must be a SHA-256 hex or UNSIGNED-PAYLOAD",
      400,
    );
  }
  const credentials = await findCredentials(ctx, authorization.accessKeyId);
  if (!credentials) {
    throw new ObjectStoreError(
      "InvalidAccessKeyId",
      "The AWS Access Key Id you provided does not exist in our records.",
    );
  }
  // Credentials are already expired in the very millisecond of `expiresAt`.
  if (credentials.expiresAt <= ctx.clock.now()) {
    throw new ObjectStoreError("ExpiredToken", "The provided token has expired.", 400);
  }
  const sessionToken = header(request, "x-amz-security-token");
  if (!sessionToken || !credentials.sessionTokenMatches(sessionToken)) {
    throw new ObjectStoreError("InvalidToken", "The provided token is malformed or otherwise invalid.", 400);
  }
  const expected = computeSignature(request, authorization, credentials.secretKey, amzDate, payloadHash);
  // `timingSafeEqual` throws on inputs of unequal length. Both sides have 64 characters here: a
  // SHA-256 HMAC in hex, and a signature the parser accepts only at that length.
  if (!timingSafeEqual(Buffer.from(expected), Buffer.from(authorization.signature))) {
    throw new ObjectStoreError(
      "SignatureDoesNotMatch",
      "The request signature we calculated does not match the signature you provided.",
    );
  }
  return { credentials, payloadHash };
}
