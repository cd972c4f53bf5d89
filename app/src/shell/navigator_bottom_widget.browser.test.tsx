import { act, useState } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "../platform/navigator/navigator.ts";
import { NavigatorView } from "../platform/navigator/navigator_view.tsx";
import { testRenderer } from "../widgets/test_renderer.tsx";
import { NavigatorBottomWidget } from "./navigator_bottom_widget.tsx";

const { render } = testRenderer();

/**
 * The timer runs inside `act`, so the tab chosen meanwhile is already drawn when this resolves.
 */
const nextStep = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("NavigatorBottomWidget", () => {
  function frameWith(args: Record<string, unknown>) {
    const mounts: string[] = [];
    const tab = (name: string) => () => {
      // A state initialiser runs when the component mounts and not on later redraws, so the list
      // records mounts alone.
      useState(() => mounts.push(name));
      return <p>{name} page</p>;
    };
    const tabs = [tab("home"), tab("calendar"), tab("profile")] as const;
    // biome-ignore lint/correctness/noComponentHookFactories: one frame per test, built once.
    const Frame = () => <NavigatorBottomWidget tabPages={tabs} />;
    // Whatever name is asked for, the route is this frame with the test's arguments, which is
    // where the frame finds `pageName`.
    const navigator = new Navigator(() => ({ page: Frame, name: "/calendar", arguments: args }));
    navigator.push("/calendar");
    return { view: render(<NavigatorView navigator={navigator} />), mounts };
  }

  it("opens on the tab named by pageName one step after it is built", async () => {
    const { view } = frameWith({ pageName: "calendar" });
    // No tab is selected yet, so the body is empty although the bar already marks Home as current.
    expect(view.querySelector("main")?.textContent).toBe("");
    await nextStep();
    expect(view.querySelector("main")?.textContent).toBe("calendar page");
    expect(view.querySelector("[aria-current='page']")?.textContent).toBe("Calendar");
  });

  it("draws the selected tab's label black with its active icon, the others #BFBFBF with their default icons", async () => {
    const { view } = frameWith({ pageName: "profile" });
    await nextStep();
    // Colours are read as computed, hence in rgb form: #BFBFBF is 191 in each channel.
    const items = [...view.querySelectorAll("nav button")].map((item) => {
      const icon = item.querySelector("img");
      return [item.textContent, getComputedStyle(item).color, icon?.getAttribute("src"), icon?.style.width];
    });
    expect(items).toEqual([
      ["Home", "rgb(191, 191, 191)", "/assets/icons/menu/home_default.svg", "25px"],
      ["Calendar", "rgb(191, 191, 191)", "/assets/icons/menu/calendar_default.svg", "25px"],
      ["Profile", "rgb(0, 0, 0)", "/assets/icons/menu/profile.svg", "25px"],
    ]);
    expect(getComputedStyle(view.querySelector("nav") as HTMLElement).backgroundColor).toBe(
      "rgb(239, 238, 230)",
    );
    // Only the Calendar button has a title; one on Home would be found first and fail this.
    expect(view.querySelector("nav button[title]")?.textContent).toBe("Calendar");
  });

  it("builds a tab's page anew each time the tab is shown", async () => {
    // Without a `pageName` the frame opens on Home, which gives the first entry in `mounts`.
    const { view, mounts } = frameWith({});
    await nextStep();
    const [home, calendar] = view.querySelectorAll("nav button");
    act(() => (calendar as HTMLButtonElement).click());
    act(() => (home as HTMLButtonElement).click());
    // A second tap on the tab already shown must not mount its page again, so four showings are
    // not recorded, only three.
    act(() => (home as HTMLButtonElement).click());
    expect(mounts).toEqual(["home", "calendar", "home"]);
  });
});
