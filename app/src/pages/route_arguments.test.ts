import { describe, expect, it } from "vitest";
import type { RouteOpener } from "./page_ports.ts";

/** A route opener that records what it was asked to open. */
function recordingOpener(opened: unknown[][]): RouteOpener {
  const record =
    (how: string) =>
    (...request: unknown[]) =>
      void opened.push([how, ...request]);
  return { push: record("push"), pushReplacement: record("replace"), pushAndRemoveAll: record("only") };
}

describe("the typed route table", () => {
  it("takes each route's own arguments and refuses others when the app is type-checked", () => {
    const opened: unknown[][] = [];
    const routes = recordingOpener(opened);
    routes.push("/habit/panel");
    routes.push("/habit/panel", { eventHabits: { dateTime: 0, reduce: true }, eventDay: 4 });
    routes.pushReplacement("/calendar", { pageName: "calendar" });
    routes.pushAndRemoveAll("/home", {});
    // @ts-expect-error: the code screen needs its address.
    routes.push("/sign-up/confirm");
    // @ts-expect-error: the make-up day's "eventDay" is a number.
    routes.push("/habit/panel", { eventDay: "4" });
    // @ts-expect-error: "/home" takes no arguments.
    routes.push("/home", { pageName: "profile" });
    // @ts-expect-error: the intro's names begin with "/intor".
    routes.push("/intro");
    expect(opened.map(([how, name]) => `${how} ${name}`)).toEqual([
      "push /habit/panel",
      "push /habit/panel",
      "replace /calendar",
      "only /home",
      "push /sign-up/confirm",
      "push /habit/panel",
      "push /home",
      "push /intro",
    ]);
  });
});
