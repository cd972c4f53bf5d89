/*
 * Builds a small page with the plugin and expects the prefetch link in its HTML, then hands the
 * file lookup made-up bundles that it must refuse.
 */
import { rmSync } from "node:fs";
import { expect, it } from "vitest";
import { buildSmallPage } from "./small_page_build.ts";
import { prefetchWorker, workerFile } from "./worker_prefetch_plugin.ts";

it("prefetches the built script of the named worker from the page", async () => {
  const built = await buildSmallPage(
    {
      "index.html":
        '<html><head></head><body><script type="module" src="./src/main.js"></script></body></html>',
      "src/main.js": 'new Worker(new URL("./file_worker.js", import.meta.url), { type: "module" });',
      "src/file_worker.js": 'self.onmessage = () => self.postMessage("worker marker");',
    },
    [prefetchWorker("file_worker")],
  );
  try {
    // The expected file is found by the marker text in the worker's source, not by the name
    // pattern that the plugin relies on.
    expect(built.page).toContain(`<link rel="prefetch" href="${built.builtFileHolding("worker marker")}">`);
  } finally {
    rmSync(built.root, { recursive: true, force: true });
  }
});

// The lookup accepts exactly one match: the first bundle gives 0, the second 2, and both counts
// throw.
it.each([
  ["no such worker", ["assets/other-AbC1.js"]],
  ["two files of that name", ["assets/file_worker-AbC1.js", "assets/file_worker-dEf2.js"]],
])("refuses a build with %s", (_case, names) => {
  const bundle = Object.fromEntries(names.map((fileName) => [fileName, { fileName }]));
  expect(() => workerFile(bundle, "file_worker")).toThrow(/prefetch-worker/);
});
