// Adds to the built page a prefetch of a worker's script. A worker's script is fetched only when the
// worker starts, one round trip after the code that starts it has run; with the file already in the
// browser's cache (the service caches hashed names for good) the worker starts without that wait.
// The store starts its file worker when a box first readies its writes: a signed-in start does so
// while its first answers are on their way, a signed-out one at its first write, both while the first
// screen still loads.
import type { Plugin } from "vite";
import { pageTagsPlugin } from "./page_tags_plugin.ts";

/** The built file of the worker whose source file is `<workerName>.ts`: "assets/<workerName>-<hash>.js". */
export function workerFile(bundle: Record<string, { fileName: string }>, workerName: string): string {
  const pattern = new RegExp(`^assets/${workerName}-[\\w-]+\\.js$`);
  const found = Object.values(bundle).filter((file) => pattern.test(file.fileName));
  if (found.length !== 1) throw new Error(`prefetch-worker: ${found.length} built files for ${workerName}`);
  return (found[0] as { fileName: string }).fileName;
}

export function prefetchWorker(workerName: string): Plugin {
  return pageTagsPlugin("prefetch-worker", (bundle, base) => [
    {
      tag: "link",
      attrs: { rel: "prefetch", href: base + workerFile(bundle, workerName) },
      injectTo: "head",
    },
  ]);
}
