/*
 * Checks how a route name and its arguments become a page, and how a page name becomes a file
 * path. Pages are compared by identity, which works because the route table makes each component
 * once, when its module loads. Each request is logged through console.log, so the route tests
 * silence it with a spy and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { generateRoute, pageFilePath } from "./route.tsx";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("generateRoute", () => {
  it("logs every request by the name asked for", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    generateRoute("/sign-in", undefined);
    generateRoute("/home/", undefined);
    expect(log.mock.calls).toEqual([["Route setting: /sign-in"], ["Route setting: /home/"]]);
  });

  // Names must match exactly, so a trailing slash or other capitals miss the table. "toString" is
  // a name that plain objects inherit: the lookup has to accept own keys only, or it would return
  // a function that is no page.
  it.each(["/home/", "/intro", "", "/SIGN-IN", "toString"])(
    "%j shows the sign-in screen without name or arguments",
    (name) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const signIn = generateRoute("/sign-in", undefined).page;
      const route = generateRoute(name, { email: "x" });
      expect(route.page).toBe(signIn);
      expect(route.name).toBeUndefined();
      expect(route.arguments).toEqual({});
    },
  );

  it("builds /home without its arguments, /calendar and /user/profile with theirs, on the same frame", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const home = generateRoute("/home", { pageName: "profile" });
    const calendar = generateRoute("/calendar", { pageName: "calendar" });
    const profile = generateRoute("/user/profile", { pageName: "profile" });
    expect(home.arguments).toEqual({});
    expect(calendar.arguments).toEqual({ pageName: "calendar" });
    expect(profile.arguments).toEqual({ pageName: "profile" });
    // A Set keeps one entry per distinct reference, so size 1 proves that the three routes share
    // one component.
    expect(new Set([home.page, calendar.page, profile.page]).size).toBe(1);
  });

  it("hands the code screen its address", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const route = generateRoute("/sign-up/confirm", { email: "ana@example.com" });
    expect(route.name).toBe("/sign-up/confirm");
    expect(route.arguments).toEqual({ email: "ana@example.com" });
  });
});

describe("pageFilePath", () => {
  it("names a page's file by the snake case of its name", () => {
    expect(pageFilePath("auth", "AuthSignUpConfirmCodePage")).toBe(
      "./pages/auth/auth_sign_up_confirm_code_page.tsx",
    );
    expect(pageFilePath("user_profile", "UserProfileEditNamePage")).toBe(
      "./pages/user_profile/user_profile_edit_name_page.tsx",
    );
  });
});
