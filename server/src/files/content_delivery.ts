import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.ts";
import { bucketDirectory } from "./object_directory.ts";
import { decodeKeyPath, parseObjectKey } from "./object_keys.ts";
import {
  accessDenied,
  ObjectStoreError,
  objectStoreErrorHandler,
  requestTarget,
} from "./object_store_error.ts";

/** Pictures are addressed with a fresh "?now=" on every change, so an hour in caches is safe. */
const CACHE_CONTROL = "public, max-age=3600";

const CONTENT_TYPES = new Map([
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
]);

function contentType(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return CONTENT_TYPES.get(extension) ?? "application/octet-stream";
}

/**
 * Content delivery: GET /public/<key> serves the object "public/<key>" of the bucket with its content
 * type, cache headers and an ETag (If-None-Match gives 304). Folders are not listable.
 */
export async function contentDeliveryRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(objectStoreErrorHandler);
    scope.get("/public", () => {
      throw accessDenied();
    });
    scope.get("/public/*", async (request, reply) => {
      const rawKey = requestTarget(request).rawPath.slice("/public/".length);
      const decoded = decodeKeyPath(rawKey);
      const key = decoded ? parseObjectKey(`public/${decoded}`) : undefined;
      if (!key) throw accessDenied();
      const stored = await bucketDirectory(ctx).read(key);
      if (!stored) throw new ObjectStoreError("NoSuchKey", "The specified key does not exist.", 404);
      const etag = `"${createHash("md5").update(stored.bytes).digest("hex")}"`;
      reply
        .header("cache-control", CACHE_CONTROL)
        .header("etag", etag)
        .header("last-modified", stored.modifiedAt.toUTCString())
        .header("x-content-type-options", "nosniff");
      const ifNoneMatch = request.headers["if-none-match"];
      if (ifNoneMatch?.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag)) {
        return reply.code(304).send();
      }
      return reply.header("content-type", contentType(key[key.length - 1] as string)).send(stored.bytes);
    });
  });
}
