import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { preloadForSession } from "./session_preload_plugin.ts";

let root: string;
let page: string;

// A page whose entry imports the auth client and a screen dynamically.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "session-preload-"));
  mkdirSync(join(root, "src"));
  const files: Record<string, string> = {
    "index.html":
      '<html><head></head><body><script type="module" src="./src/main.js"></script></body></html>',
    "src/main.js": 'import("./auth.js").then((m) => m.auth());\nimport("./screen.js");',
    "src/auth.js": 'export const auth = () => console.log("auth marker");',
    "src/screen.js": 'console.log("screen marker");',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const outDir = join(root, "dist");
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "silent",
    plugins: [preloadForSession("/src/auth.js")],
    build: { outDir },
  });
  page = readFileSync(join(outDir, "index.html"), "utf8");
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const authChunk = () => {
  const assets = join(root, "dist", "assets");
  const name = readdirSync(assets).find((file) =>
    readFileSync(join(assets, file), "utf8").includes("auth marker"),
  );
  if (!name) throw new Error("no chunk holds the auth client");
  return `./assets/${name}`;
};

/** Runs the page's inline script against `stored` as the local storage; the addresses it preloads. */
function preloadsWith(stored: Record<string, string> | "unreadable"): string[] {
  const script = page.match(/<script>(.*?)<\/script>/s)?.[1];
  if (!script) throw new Error("the page has no inline script");
  const added: { rel: string; href: string; crossOrigin: string }[] = [];
  const keys = stored === "unreadable" ? [] : Object.keys(stored);
  const localStorage = {
    get length() {
      if (stored === "unreadable") throw new DOMException("denied", "SecurityError");
      return keys.length;
    },
    key: (index: number) => keys[index] ?? null,
    getItem: (key: string) => (stored === "unreadable" ? null : (stored[key] ?? null)),
  };
  const document = {
    createElement: () => ({ rel: "", href: "", crossOrigin: "" }),
    head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
  };
  new Function("localStorage", "document", script)(localStorage, document);
  expect(added.every((link) => link.rel === "modulepreload" && link.crossOrigin === "")).toBe(true);
  return added.map((link) => link.href);
}

const client = "CognitoIdentityServiceProvider.plantaroapp";

describe("the session preload", () => {
  it.each([
    [
      "a stored access token",
      { [`${client}.LastAuthUser`]: "ada", [`${client}.ada.accessToken`]: "a.b.c" },
      true,
    ],
    ["only a last user, no token", { [`${client}.LastAuthUser`]: "ada" }, false],
    ["an emptied access token", { [`${client}.ada.accessToken`]: "" }, false],
    ["another prefix's token", { "Other.plantaroapp.ada.accessToken": "a.b.c" }, false],
    ["nothing stored", {}, false],
    ["storage the page may not read", "unreadable" as const, false],
  ])("%s", (_case, stored, preloads) => {
    expect(preloadsWith(stored)).toEqual(preloads ? [authChunk()] : []);
  });

  it("names the auth client's chunk only, not the other screen's", () => {
    expect(page).toContain(authChunk());
    expect(page).not.toMatch(/screen-[\w-]+\.js/);
  });
});
