import { existsSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Files whose names carry their content's hash never change under that name. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else (the page, public assets, the cloud configuration document) is asked for again each time. */
export const REVALIDATE = "no-cache";
const MANIFEST = ".vite/manifest.json";

interface ManifestEntry {
  file: string;
  css?: string[];
  assets?: string[];
}

/** The files the build's manifest lists: every hashed output. Without a manifest, none. */
function hashedFiles(appDir: string): Set<string> {
  const path = join(appDir, MANIFEST);
  if (!existsSync(path)) return new Set();
  const manifest = JSON.parse(readFileSync(path, "utf8")) as Record<string, ManifestEntry>;
  const files = new Set<string>();
  for (const entry of Object.values(manifest)) {
    for (const file of [entry.file, ...(entry.css ?? []), ...(entry.assets ?? [])]) files.add(file);
  }
  return files;
}

/**
 * Serves the built app at "/": the build's brotli or gzip copy when the client takes it, hashed names
 * cached for good, the rest revalidated with their ETag.
 */
export async function serveAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const hashed = hashedFiles(appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: "/",
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const name = relative(appDir, path)
        .split(sep)
        .join("/")
        .replace(/\.(br|gz)$/, "");
      reply.header("cache-control", hashed.has(name) ? IMMUTABLE : REVALIDATE);
    },
  });
}
