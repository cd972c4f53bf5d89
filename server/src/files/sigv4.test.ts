/*
 * Holds the signature code against an independent implementation, the AWS SDK's signer, and pins
 * what the two parsers accept and refuse. The agreement cases sign a PUT with the SDK, parse the
 * authorization header it produced and recompute the signature from path, query and headers. The
 * other cases hand text straight to the parsers.
 */
import { describe, expect, it } from "vitest";
import { signPutWithSdk } from "./sdk_signer.ts";
import { computeSignature, parseAmzDate, parseAuthorization } from "./sigv4.ts";

/**
 * The session token makes the signer add and sign x-amz-security-token, so the recomputation has
 * to cover that header as well.
 */
const credentials = {
  accessKeyId: "ASIAEXAMPLEEXAMPLE01",
  secretAccessKey: "c2VjcmV0/+example",
  sessionToken: "tok",
};

/** Signs with the SDK's signer, then checks that ours computes the same signature from the wire form. */
async function agrees(path: string, query: Record<string, string>, headers: Record<string, string>) {
  // Sent as a header too, where the SDK's signer picks it up instead of hashing a body, so both
  // sides sign the same literal.
  const payloadHash = "UNSIGNED-PAYLOAD";
  const wireHeaders = await signPutWithSdk({
    credentials,
    url: new URL(`http://127.0.0.1:8080${path}`),
    query,
    headers: { "x-amz-content-sha256": payloadHash, ...headers },
    signingDate: new Date("2026-12-20T04:30:00Z"),
  });
  const authorization = parseAuthorization(wireHeaders.authorization as string);
  expect(authorization).toBeDefined();
  // Writes a space as "+", whereas the signer received the plain values; agreement therefore also
  // shows that the canonical query does not depend on the wire spelling.
  const rawQuery = new URLSearchParams(query).toString();
  const ours = computeSignature(
    { method: "PUT", rawPath: path, rawQuery, headers: wireHeaders },
    authorization as NonNullable<typeof authorization>,
    credentials.secretAccessKey,
    wireHeaders["x-amz-date"] as string,
    payloadHash,
  );
  return ours === authorization?.signature;
}

describe("SigV4 as the object store computes it", () => {
  it.each<[string, string, Record<string, string>, Record<string, string>]>([
    ["a plain key", "/plantaro-files/public/users/abc/avatar.jpg", { "x-id": "PutObject" }, {}],
    ["an encoded key (spaces, unicode)", "/plantaro-files/public/a%20b/%C3%A9t%C3%A9.jpg", {}, {}],
    ["a query needing escapes, keys out of order", "/b/k", { z: "1", a: "x y/*!'()", "a~b": "" }, {}],
    [
      "header values with runs of spaces",
      "/b/k",
      {},
      { "x-amz-meta-note": "  two   spaces  ", "content-type": "image/jpeg" },
    ],
  ])("agrees with the SDK's signer for %s", async (_name, path, query, headers) => {
    expect(await agrees(path, query, headers)).toBe(true);
  });

  // The 64-letter filler keeps the signature well formed in the middle two cases, leaving the
  // seven-digit date and the algorithm as the reasons for refusal.
  it.each([
    [
      "AWS4-HMAC-SHA256 Credential=AKID/20261220/local-1/s3/aws4_request, SignedHeaders=host, Signature=abc",
      "short signature",
    ],
    [
      "AWS4-HMAC-SHA256 Credential=ASIAEXAMPLEEXAMPLE01/2026122/local-1/s3/aws4_request, SignedHeaders=host, Signature=" +
        "a".repeat(64),
      "short date",
    ],
    [
      "AWS4-HMAC-SHA1 Credential=ASIAEXAMPLEEXAMPLE01/20261220/local-1/s3/aws4_request, SignedHeaders=host, Signature=" +
        "a".repeat(64),
      "other algorithm",
    ],
    ["Bearer token", "another scheme"],
  ])("refuses the malformed authorization %s (%s)", (header) => {
    expect(parseAuthorization(header)).toBeUndefined();
  });

  // `Date.UTC` counts months from zero, so 11 is December. 30 February has the right form but is
  // no real day.
  it.each([
    ["20261220T043000Z", Date.UTC(2026, 11, 20, 4, 30, 0)],
    ["20260230T000000Z", undefined],
    ["2026-12-20T04:30:00Z", undefined],
  ])("reads the signing time %s", (text, time) => {
    expect(parseAmzDate(text)).toBe(time);
  });
});
