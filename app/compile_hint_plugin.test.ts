/*
 * Builds one small page twice with Vite, once with the compile hint plugin and once without, and
 * inspects the JavaScript files written to disk. Both builds run once, before the tests, and leave
 * their asset folders in shared variables that the tests only read. Chunks are found by marker
 * strings in their text, because the built names carry hashes.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { compileHint } from "./compile_hint_plugin.ts";

/**
 * Has no line break, unlike the text the plugin inserts, because it is compared with a line
 * already split off at the break.
 */
const HINT = "//# allFunctionsCalledOnLoad";
let root: string;
let assets: string;
let plainAssets: string;

// A page whose entry imports the start-up and a screen dynamically; the two share a module, and the
// start-up imports a later module dynamically.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "compile-hint-"));
  mkdirSync(join(root, "src"));
  const files: Record<string, string> = {
    "index.html": '<script type="module" src="./src/main.js"></script>',
    "src/main.js": 'import("./start_up.js").then((m) => m.startUp());\nimport("./screen.js");',
    "src/start_up.js": [
      'import { shared } from "./shared.js";',
      "export function startUp() {",
      '  console.log(shared(), "start-up marker");',
      '  import("./later.js").then((m) => m.later());',
      "}",
    ].join("\n"),
    "src/shared.js": "export const shared = () => document.title + 'shared marker';",
    "src/screen.js": 'import { shared } from "./shared.js";\nconsole.log(shared(), "screen marker");',
    // A style sheet makes the build list the later module's files at the top of the start-up's chunk.
    "src/later.js": 'import "./later.css";\nexport const later = () => document.title + "later marker";',
    "src/later.css": "body { color: green; }",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const buildTo = async (outDir: string, plugins: ReturnType<typeof compileHint>[]) => {
    await build({ root, configFile: false, logLevel: "silent", plugins, build: { outDir, sourcemap: true } });
    return join(outDir, "assets");
  };
  assets = await buildTo(join(root, "dist"), [compileHint("/src/start_up.js")]);
  plainAssets = await buildTo(join(root, "plain"), []);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const scripts = () => readdirSync(assets).filter((name) => name.endsWith(".js"));
/**
 * Markers are string literals, which survive minification. The first match wins, so a marker must
 * occur in one chunk only.
 */
const holding = (marker: string) => {
  const name = scripts().find((file) => readFileSync(join(assets, file), "utf8").includes(marker));
  if (!name) throw new Error(`no chunk holds ${marker}`);
  return name;
};
const firstLine = (name: string) => readFileSync(join(assets, name), "utf8").split("\n")[0];

test("the start-up's chunk and the chunk it imports statically open with the hint, the others do not", () => {
  const hinted = scripts().filter((name) => firstLine(name) === HINT);
  expect(hinted.sort()).toEqual([holding("start-up marker"), holding("shared marker")].sort());
  expect(firstLine(holding("screen marker"))).not.toBe(HINT);
  // The start-up reaches the later module through a dynamic import, which a chunk's `imports` list
  // leaves out, so the plugin's walk never visits it.
  expect(firstLine(holding("later marker"))).not.toBe(HINT);
});

test("a hinted chunk is the plain build's chunk behind the hint, its source map moved down one line", () => {
  const name = holding("start-up marker");
  const read = (directory: string, file: string) => readFileSync(join(directory, file), "utf8");
  // The same name exists in both folders because the plugin changes the code after the hashed file
  // names are settled.
  expect(read(assets, name)).toBe(`${HINT}\n${read(plainAssets, name)}`);
  const mappings = (directory: string) => JSON.parse(read(directory, `${name}.map`)).mappings as string;
  // Each semicolon in `mappings` ends one generated line, so mappings of "AAAA" become ";AAAA": an
  // empty first line for the hint, then the old ones.
  expect(mappings(assets)).toBe(`;${mappings(plainAssets)}`);
});
