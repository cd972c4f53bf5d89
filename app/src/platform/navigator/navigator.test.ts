/*
 * Exercises the route stack on its own, with strings as pages, so nothing is drawn. Each test
 * takes a fresh navigator that starts on the landing page "/", drives it by method calls and reads
 * the result back as the list of requested names or as the top entry.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator.ts";

/**
 * The home route bypasses the generator, so its page is "landing", while a generated one reads
 * like "page /home".
 */
const navigatorOf = () =>
  new Navigator<string>((name, args) => ({ page: `page ${name}`, name, arguments: args ?? {} }), {
    name: "/",
    route: { page: "landing", name: "/", arguments: {} },
  });

const names = (navigator: Navigator<string>) => navigator.stack.map((entry) => entry.requestedName);

describe("Navigator", () => {
  it("pushes, replaces the top, and opens a route as the only one", () => {
    const navigator = navigatorOf();
    navigator.push("/sign-in");
    navigator.push("/forgot-password");
    navigator.pushReplacement("/reset-password", { email: "ana@example.com" });
    expect(names(navigator)).toEqual(["/", "/sign-in", "/reset-password"]);
    expect(navigator.top?.route.arguments).toEqual({ email: "ana@example.com" });
    navigator.pushAndRemoveAll("/home");
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("returns to the page below when it is the route asked for, and replaces the top otherwise", () => {
    const navigator = navigatorOf();
    navigator.pushAndRemoveAll("/home");
    const home = navigator.top;
    navigator.push("/habit/panel");
    navigator.returnTo("/home");
    // The same entry must be back, key included: a newly opened "/home" would carry a new key and
    // fail here.
    expect(navigator.stack).toEqual([home]);
    navigator.push("/habit/panel");
    navigator.returnTo("/calendar", { pageName: "calendar" });
    expect(names(navigator)).toEqual(["/home", "/calendar"]);
    expect(navigator.top?.route.arguments).toEqual({ pageName: "calendar" });
  });

  it("offers a back press to the top page only, until it stops listening", () => {
    const navigator = navigatorOf();
    navigator.push("/habit/panel");
    const panel = navigator.top?.key ?? 0;
    // Counts open dialogs: the first press takes 1 to 0 and answers true, the second finds 0 and
    // answers false, leaving -1, hence the reset to 1 further down.
    let dialogs = 1;
    const stop = navigator.onBackPress(panel, () => dialogs-- > 0);
    expect(navigator.backPressTakenByTop()).toBe(true);
    expect(navigator.backPressTakenByTop()).toBe(false);
    dialogs = 1;
    navigator.push("/user/profile");
    expect(navigator.backPressTakenByTop()).toBe(false);
    navigator.pop();
    // The panel is on top again with one dialog still counted, so the refusal below can only come
    // from the handler being gone.
    stop();
    expect(navigator.backPressTakenByTop()).toBe(false);
  });

  it("pops down to the last page but never below it", () => {
    const navigator = navigatorOf();
    navigator.push("/sign-in");
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("keeps the entries below the top (and their keys) when a page is pushed", () => {
    const navigator = navigatorOf();
    const landing = navigator.top;
    navigator.push("/disclaimer");
    expect(navigator.stack[0]).toBe(landing);
    expect(new Set(navigator.stack.map((entry) => entry.key)).size).toBe(2);
  });
});
