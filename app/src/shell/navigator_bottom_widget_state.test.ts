/*
 * Tests the tab choice without drawing anything: the mapping from page name to index, the delayed
 * first selection, and taps. The wait is passed in, so no real timer is involved.
 */
import { describe, expect, it } from "vitest";
import { NavigatorBottomWidgetState, tabIndexOf } from "./navigator_bottom_widget_state.ts";

describe("the main frame's first tab", () => {
  it.each([
    ["home", 0],
    ["calendar", 1],
    ["profile", 2],
    ["settings", 0],
    [undefined, 0],
    ["constructor", 0],
  ])("pageName %j → tab %i", (pageName, index) => {
    // "constructor" is inherited by every plain object, so a lookup without the own-property check
    // would return a function instead of 0.
    expect(tabIndexOf(pageName)).toBe(index);
  });

  it("is unset until the step after the frame opens", async () => {
    let step = () => {};
    const state = new NavigatorBottomWidgetState(
      { pageName: "calendar" },
      () => new Promise<void>((resolve) => (step = resolve)),
    );
    state.start();
    expect(state.selectedIndex).toBeUndefined();
    step();
    // The selection is made in a promise callback, which runs only after the current code yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.selectedIndex).toBe(1);
  });

  it("a tap on the tab already shown changes nothing", () => {
    const state = new NavigatorBottomWidgetState(undefined, () => Promise.resolve());
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    state.select(2);
    state.select(2);
    expect(state.selectedIndex).toBe(2);
    // The first tap goes from unset to 2 and notifies once; the second returns early.
    expect(redraws).toBe(1);
  });
});
