import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { preloadForSession } from "./session_preload_plugin.ts";
import { buildSmallPage, type SmallPageBuild } from "./small_page_build.ts";

let built: SmallPageBuild;

// A page whose entry imports the auth client and a screen dynamically.
beforeAll(async () => {
  built = await buildSmallPage(
    {
      "index.html":
        '<html><head></head><body><script type="module" src="./src/main.js"></script></body></html>',
      "src/main.js": 'import("./auth.js").then((m) => m.auth());\nimport("./screen.js");',
      "src/auth.js": 'export const auth = () => console.log("auth marker");',
      "src/screen.js": 'console.log("screen marker");',
    },
    [preloadForSession("/src/auth.js")],
  );
});

afterAll(() => rmSync(built.root, { recursive: true, force: true }));

/**
 * A function, since `built` is still unset while the cases are being collected.
 */
const authChunk = () => built.builtFileHolding("auth marker");

/** Runs the page's inline script against `stored` as the local storage; the addresses it preloads. */
function preloadsWith(stored: Record<string, string> | "unreadable"): string[] {
  // Only a script tag without attributes matches, which passes over the entry's module script.
  const script = built.page.match(/<script>(.*?)<\/script>/s)?.[1];
  if (!script) throw new Error("the page has no inline script");
  const added: { rel: string; href: string; crossOrigin: string }[] = [];
  const keys = stored === "unreadable" ? [] : Object.keys(stored);
  const localStorage = {
    get length() {
      // The length is the first thing the script reads from storage, so throwing here exercises
      // its catch.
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
  // This also holds for an empty list, so cases without a preload pass through it.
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
    // The addresses agree because the base "./" plus a file name such as "assets/auth-x.js" gives
    // "./assets/auth-x.js", the form `builtFileHolding` returns.
    expect(preloadsWith(stored)).toEqual(preloads ? [authChunk()] : []);
  });

  it("names the auth client's chunk only, not the other screen's", () => {
    expect(built.page).toContain(authChunk());
    expect(built.page).not.toContain(built.builtFileHolding("screen marker"));
  });
});
