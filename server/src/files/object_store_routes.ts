/*
 * Accepts signed PUTs of avatar pictures into the service's bucket and refuses the other methods
 * it registers on the bucket's path. Two PUT routes, one matched by path and one by host, cut the
 * object key out of the raw request target and hand it to the same upload function. That function
 * checks the signature, the key's owner, the payload hash, the extra digests and the JPEG form,
 * and writes only when all of them hold. Failures are thrown and become replies in the scope's
 * error handler.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServiceContext } from "../context.ts";
import { AVATAR_MAX_BYTES, avatarObjectKey, isJpeg } from "./avatar.ts";
import { bucketDirectory } from "./object_directory.ts";
import { decodeKeyPath, parseObjectKey } from "./object_keys.ts";
import {
  accessDenied,
  newRequestId,
  ObjectStoreError,
  objectStoreErrorHandler,
  requestTarget,
} from "./object_store_error.ts";
import { checkPayloadDigests } from "./payload_digests.ts";
import { verifyRequestSignature } from "./request_signature.ts";
import { sha256Hex, UNSIGNED_PAYLOAD } from "./sigv4.ts";

/**
 * Makes a bucket name match literally in the host pattern: unescaped, the dot in "my.files" would
 * match any character.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Only a plain PutObject: the client's "?x-id=PutObject" marker, no sub-resources (acl, uploads, …). */
function isPlainPut(rawQuery: string): boolean {
  // An empty query passes, since `every` holds for an empty list; "x-id=PutObject&acl=" fails on
  // its second pair.
  return [...new URLSearchParams(rawQuery)].every(
    ([name, value]) => name === "x-id" && value === "PutObject",
  );
}

async function putObject(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply, rawKey: string) {
  const { rawPath, rawQuery } = requestTarget(request);
  const { credentials, payloadHash } = await verifyRequestSignature(ctx, {
    method: request.method,
    rawPath,
    rawQuery,
    headers: request.headers,
  });
  // Ownership can be judged only now, because the one allowed key is derived from the verified
  // credentials' `sub`. A key that cannot be decoded stays undefined and gets the same refusal as
  // another user's key.
  const key = decodeKeyPath(rawKey);
  const segments = key === undefined ? undefined : parseObjectKey(key);
  if (!segments || key !== avatarObjectKey(credentials.sub) || !isPlainPut(rawQuery)) {
    throw accessDenied("You may store only your own avatar picture");
  }
  // A request without a parsed body counts as zero bytes, so the checks below still run on a
  // Buffer.
  const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  // The signature covers the declared hash, not the bytes; this comparison is what ties the body
  // to the signature.
  if (payloadHash !== UNSIGNED_PAYLOAD && sha256Hex(body) !== payloadHash) {
    throw new ObjectStoreError(
      "XAmzContentSHA256Mismatch",
      "The provided 'x-amz-content-sha256' header does not match what was computed.",
      400,
    );
  }
  checkPayloadDigests(request.headers, body);
  if (!isJpeg(body)) throw accessDenied("The avatar picture must be a JPEG");
  await bucketDirectory(ctx).write(segments, body);
  return reply
    .header("etag", `"${createHash("md5").update(body).digest("hex")}"`)
    .header("x-amz-request-id", newRequestId())
    .send();
}

function refuse(): never {
  throw accessDenied();
}

/**
 * The object store's REST protocol for the service's bucket: signed PutObject of the caller's own
 * avatar, path style ("/<bucket>/<key>") or virtual-hosted style ("<bucket>.<host>/<key>", what the
 * client sends for a custom https endpoint). Nothing can be listed, read, deleted or created here.
 */
export async function objectStoreRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // The child scope keeps the raw body parser, the date hook and the error handler off the app's
  // other routes. With the built-in parsers removed, JSON and text also arrive as untouched bytes,
  // which the digest checks need.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "*",
      { parseAs: "buffer", bodyLimit: AVATAR_MAX_BYTES },
      (_request, body, done) => done(null, body),
    );
    // The service's time, so a client whose clock is off can correct its signing time and retry.
    scope.addHook("onSend", async (_request, reply) => {
      reply.header("date", new Date(ctx.clock.now()).toUTCString());
    });
    scope.setErrorHandler(objectStoreErrorHandler);

    const bucketPath = `/${ctx.config.bucket}`;
    const limited = { config: { rateLimit: {} } };
    // For a bucket "files" the prefix "/files" has 6 characters, so slicing at 7 turns
    // "/files/public/x.jpg" into "public/x.jpg", still percent-encoded.
    scope.put(`${bucketPath}/*`, limited, (request, reply) =>
      putObject(ctx, request, reply, requestTarget(request).rawPath.slice(bucketPath.length + 1)),
    );
    scope.route({
      method: "PUT",
      url: "/*",
      constraints: { host: new RegExp(`^${escapeRegExp(ctx.config.bucket)}\\.`, "i") },
      ...limited,
      handler: (request, reply) => putObject(ctx, request, reply, requestTarget(request).rawPath.slice(1)),
    });
    // PUT is refused on the bare bucket path but left out of the list below it, because the upload
    // route already holds PUT for those paths and Fastify rejects a duplicate route.
    scope.route({ method: ["GET", "HEAD", "POST", "PUT", "DELETE"], url: bucketPath, handler: refuse });
    scope.route({ method: ["GET", "HEAD", "POST", "DELETE"], url: `${bucketPath}/*`, handler: refuse });
  });
}
