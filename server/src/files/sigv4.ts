/*
 * Recomputes AWS Signature Version 4 signatures for header-signed requests and parses the header
 * and time they depend on. The request is brought into one canonical text, whose hash goes into a
 * string to sign; that string is signed with a key derived from the secret. The parsers return
 * undefined for malformed input and leave the refusal to the caller. Nothing is kept between
 * calls.
 */
import { createHash, createHmac } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

/** The parts of a request that its signature covers, as they came over the wire. */
export interface SignedRequest {
  readonly method: string;
  /** The path exactly as sent (still percent-encoded); the object store signs it without re-encoding. */
  readonly rawPath: string;
  readonly rawQuery: string;
  /**
   * Names must be in lower case, as Node delivers them, because the signed names are looked up
   * directly.
   */
  readonly headers: IncomingHttpHeaders;
}

export interface Authorization {
  readonly accessKeyId: string;
  /** yyyymmdd */
  readonly date: string;
  readonly region: string;
  readonly service: string;
  /**
   * Kept in the order the client listed them, which the canonical request has to repeat.
   */
  readonly signedHeaders: readonly string[];
  readonly signature: string;
}

const ALGORITHM = "AWS4-HMAC-SHA256";
/**
 * Stands in the canonical request in place of a body hash, so the signature then says nothing
 * about the body.
 */
export const UNSIGNED_PAYLOAD = "UNSIGNED-PAYLOAD";

const AUTHORIZATION =
  /^AWS4-HMAC-SHA256 +Credential=([A-Za-z0-9]{16,128})\/(\d{8})\/([a-z0-9-]{1,64})\/([a-z0-9-]{1,64})\/aws4_request, *SignedHeaders=([a-z0-9;-]+), *Signature=([0-9a-f]{64})$/;

/** Reads an "AWS4-HMAC-SHA256 Credential=…, SignedHeaders=…, Signature=…" header; undefined when malformed. */
export function parseAuthorization(header: string): Authorization | undefined {
  const match = AUTHORIZATION.exec(header.trim());
  if (!match) return undefined;
  const [, accessKeyId, date, region, service, signedHeaders, signature] = match as unknown as string[];
  return {
    accessKeyId: accessKeyId as string,
    date: date as string,
    region: region as string,
    service: service as string,
    signedHeaders: (signedHeaders as string).split(";"),
    signature: signature as string,
  };
}

/** Percent-encodes everything but the unreserved characters A–Z a–z 0–9 - _ . ~ */
function escapeUri(text: string): string {
  // `encodeURIComponent` leaves these five characters alone, but SigV4 wants them encoded: "*"
  // becomes "%2A".
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function canonicalQuery(rawQuery: string): string {
  // Decoding first gives one form to different spellings: "a=x+y" and "a=x%20y" both end as
  // "a=x%20y". Sorting comes after encoding because the order is defined on the encoded text,
  // which is plain ASCII, so string comparison gives byte order.
  return [...new URLSearchParams(rawQuery)]
    .map(([key, value]) => [escapeUri(key), escapeUri(value)] as const)
    .sort(([keyA, valueA], [keyB, valueB]) =>
      keyA === keyB ? (valueA < valueB ? -1 : 1) : keyA < keyB ? -1 : 1,
    )
    .map(([key, value]) => `${key}=${value}`)
    .join("&");
}

function headerValue(headers: IncomingHttpHeaders, name: string): string {
  // A signed header that is absent contributes an empty value instead of failing here. Outer
  // spaces go and inner runs shrink: "  two   spaces  " becomes "two spaces".
  const value = headers[name];
  const text = Array.isArray(value) ? value.join(",") : (value ?? "");
  return text.trim().replace(/\s+/g, " ");
}

function canonicalRequest(request: SignedRequest, signedHeaders: readonly string[], payloadHash: string) {
  // Each header line brings its own newline and `join` adds another, which yields the blank line
  // the format requires before the list of signed names.
  return [
    request.method,
    request.rawPath || "/",
    canonicalQuery(request.rawQuery),
    signedHeaders.map((name) => `${name}:${headerValue(request.headers, name)}\n`).join(""),
    signedHeaders.join(";"),
    payloadHash,
  ].join("\n");
}

export function sha256Hex(data: string | Uint8Array): string {
  return createHash("sha256").update(data).digest("hex");
}

function hmac(key: string | Buffer, data: string): Buffer {
  return createHmac("sha256", key).update(data).digest();
}

/** The request's signature as the holder of `secretKey` computes it. */
export function computeSignature(
  request: SignedRequest,
  authorization: Authorization,
  secretKey: string,
  amzDate: string,
  payloadHash: string,
): string {
  const scope = `${authorization.date}/${authorization.region}/${authorization.service}/aws4_request`;
  const stringToSign = [
    ALGORITHM,
    amzDate,
    scope,
    sha256Hex(canonicalRequest(request, authorization.signedHeaders, payloadHash)),
  ].join("\n");
  // Each HMAC result is the key of the next, so the order of date, region, service and terminator
  // is fixed, and the final key fits that one scope only.
  const dateKey = hmac(`AWS4${secretKey}`, authorization.date);
  const signingKey = hmac(hmac(hmac(dateKey, authorization.region), authorization.service), "aws4_request");
  return createHmac("sha256", signingKey).update(stringToSign).digest("hex");
}

/** Reads "yyyymmddThhmmssZ" as epoch milliseconds; undefined when not in that form. */
export function parseAmzDate(text: string): number | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const time = Date.UTC(y as number, (mo as number) - 1, d, h, mi, s);
  // `Date.UTC` rolls days over: "20260230T000000Z" becomes 2 March, and 2 differs from 30, so the
  // result is undefined.
  return new Date(time).getUTCDate() === d ? time : undefined;
}
