import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, expect, it } from "vitest";
import { prefetchWorker, workerFile } from "./worker_prefetch_plugin.ts";

const root = mkdtempSync(join(tmpdir(), "worker-prefetch-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it("prefetches the built script of the named worker from the page", async () => {
  mkdirSync(join(root, "src"));
  const files: Record<string, string> = {
    "index.html":
      '<html><head></head><body><script type="module" src="./src/main.js"></script></body></html>',
    "src/main.js": 'new Worker(new URL("./file_worker.js", import.meta.url), { type: "module" });',
    "src/file_worker.js": 'self.onmessage = () => self.postMessage("worker marker");',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const outDir = join(root, "dist");
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "silent",
    plugins: [prefetchWorker("file_worker")],
    build: { outDir },
  });
  const assets = readdirSync(join(outDir, "assets"));
  const built = assets.find((name) =>
    readFileSync(join(outDir, "assets", name), "utf8").includes("worker marker"),
  );
  expect(built).toBeDefined();
  expect(readFileSync(join(outDir, "index.html"), "utf8")).toContain(
    `<link rel="prefetch" href="./assets/${built}">`,
  );
});

it.each([
  ["no such worker", ["assets/other-AbC1.js"]],
  ["two files of that name", ["assets/file_worker-AbC1.js", "assets/file_worker-dEf2.js"]],
])("refuses a build with %s", (_case, names) => {
  const bundle = Object.fromEntries(names.map((fileName) => [fileName, { fileName }]));
  expect(() => workerFile(bundle, "file_worker")).toThrow(/prefetch-worker/);
});
