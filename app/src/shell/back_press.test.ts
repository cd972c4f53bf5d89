import type { ComponentType } from "react";
import { describe, expect, it } from "vitest";
import { BackPressGuard } from "../platform/back_button/back_press_guard.ts";
import { Navigator } from "../platform/navigator/navigator.ts";
import { handleBackPress, landingRouteName } from "./back_press.ts";

const Page: ComponentType = () => null;

function setUp(...names: string[]) {
  const navigator = new Navigator<ComponentType>(
    (name, args) => ({ page: Page, name, arguments: args ?? {} }),
    {
      name: landingRouteName,
      route: { page: Page, name: landingRouteName, arguments: {} },
    },
  );
  for (const name of names) navigator.push(name);
  // The guard reads this variable as its clock, in microseconds, and it moves only through
  // `later`, so no test waits for real time.
  let micros = 0;
  const guard = new BackPressGuard(() => micros);
  const busy = { visible: false };
  const closed: string[] = [];
  const press = () => handleBackPress(navigator, guard, busy, () => closed.push("closed"));
  const stack = () => navigator.stack.map((entry) => entry.requestedName);
  return { navigator, busy, closed, press, stack, later: (us: number) => (micros += us) };
}

describe("handleBackPress", () => {
  it("leaves the page alone while the loading indicator is up, and pops it once it is down", () => {
    const { busy, press, stack } = setUp("/home", "/habit/panel");
    busy.visible = true;
    press();
    expect(stack()).toEqual(["/", "/home", "/habit/panel"]);
    busy.visible = false;
    press();
    expect(stack()).toEqual(["/", "/home"]);
  });

  it("closes from the landing page only on a second press within the guard's second", () => {
    const { press, closed, later } = setUp();
    press();
    expect(closed).toEqual([]);
    // Exactly one second passes, the edge of the guard's window: a second press at that moment
    // still closes the app.
    later(1_000_000);
    press();
    expect(closed).toEqual(["closed"]);
  });

  it("closes at once from any other last page", () => {
    const { navigator, press, closed } = setUp();
    navigator.pushAndRemoveAll("/home");
    press();
    expect(closed).toEqual(["closed"]);
  });
});
