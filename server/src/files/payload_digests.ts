import { createHash } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { crc32 } from "node:zlib";
import { ObjectStoreError } from "./object_store_error.ts";

/** Base64 digests a client may send with an upload, and how to compute each one. */
const DIGESTS: Record<string, (body: Buffer) => string> = {
  "content-md5": (body) => createHash("md5").update(body).digest("base64"),
  "x-amz-checksum-crc32": (body) => {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32BE(crc32(body));
    return bytes.toString("base64");
  },
  "x-amz-checksum-sha1": (body) => createHash("sha1").update(body).digest("base64"),
  "x-amz-checksum-sha256": (body) => createHash("sha256").update(body).digest("base64"),
};

/** Refuses a body that does not match a digest sent with it (the bytes were damaged on the way). */
export function checkPayloadDigests(headers: IncomingHttpHeaders, body: Buffer): void {
  for (const [name, digest] of Object.entries(DIGESTS)) {
    const sent = headers[name];
    if (typeof sent === "string" && sent.trim() !== digest(body)) {
      throw new ObjectStoreError(
        "BadDigest",
        `The ${name} you specified did not match the received content.`,
        400,
      );
    }
  }
}
