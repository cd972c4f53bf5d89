/*
 * Draws the landing screen in a real navigator with fake services, then checks its text, computed
 * styles, measured sizes and the routes its buttons open. The promise passed to showLanding
 * decides when the buttons may appear. The root and host are kept outside the test so that the
 * hook after it can unmount React before the element is removed.
 */
import "../styles/global.css";
import { act, type ComponentType } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppServicesContext } from "../pages/app_services.ts";
import { fakeAppServices } from "../pages/fake_app_services.ts";
import { Navigator } from "../platform/navigator/navigator.ts";
import { NavigatorView } from "../platform/navigator/navigator_view.tsx";
import { LandingStepsContext, VerdimoWidget } from "./verdimo_widget.tsx";
import type { LandingSteps } from "./verdimo_widget_state.ts";

// React reads this global flag to learn that updates are wrapped in act; without it, act logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The expected sizes are fractions of this frame: a button, for example, is 0.85 * 390 = 331.5
 * pixels wide.
 */
const W = 390;
const H = 844;
let root: Root | undefined;
let host: HTMLElement | undefined;

function showLanding(catalogue: Promise<void>) {
  host = document.createElement("div");
  host.setAttribute("style", `--W: ${W}px; --H: ${H}px; position: relative; width: ${W}px; height: ${H}px`);
  document.body.append(host);
  const steps: LandingSteps = {
    initialiseFirebase: async () => {},
    configureCloud: async () => {},
    loadAccountCode: () => {},
    fetchCatalogue: () => catalogue,
    loadStoredCatalogue: () => false,
    // Nobody is signed in, so the landing ends at its buttons and does not open home.
    isSignedIn: async () => false,
  };
  const opened: string[] = [];
  // The generator notes each name it is asked for and answers with an empty page. The landing is
  // supplied ready-made as the first entry, so it does not appear in the list.
  const navigator = new Navigator<ComponentType>(
    (name) => {
      opened.push(name);
      return { page: () => null, name, arguments: {} };
    },
    { name: "/", route: { page: VerdimoWidget, name: "/", arguments: {} } },
  );
  root = createRoot(host);
  act(() =>
    root?.render(
      <AppServicesContext.Provider value={fakeAppServices({ navigator })}>
        <LandingStepsContext.Provider value={steps}>
          <NavigatorView navigator={navigator} />
        </LandingStepsContext.Provider>
      </AppServicesContext.Provider>,
    ),
  );
  return { view: host, opened };
}

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

const width = (element: Element | null) => element?.getBoundingClientRect().width;
const button = (view: HTMLElement, label: string) =>
  [...view.querySelectorAll("button")].find((b) => b.textContent === label);

describe("the landing screen", () => {
  it("draws the title, the welcome block and, once the catalogue is in, the two buttons at their sizes", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // A promise runs its executor at once, so this already holds the real resolve function when
    // showLanding returns, and the catalogue stays pending until the test calls it.
    let loaded = () => {};
    const { view, opened } = showLanding(new Promise<void>((resolve) => (loaded = resolve)));
    const title = view.querySelector("h1") as HTMLElement;
    const style = getComputedStyle(title);
    expect([title.textContent, style.fontSize, style.fontWeight, style.lineHeight, style.color]).toEqual([
      "Plantaro",
      "39px",
      "900",
      `${39 * 1.2}px`,
      "rgb(25, 95, 63)",
    ]);
    // The title starts at 0.2 * 844 = 168.8 pixels; precision 0 accepts a difference of less than
    // half a pixel.
    expect(title.getBoundingClientRect().top).toBeCloseTo(0.2 * H, 0);
    expect(view.querySelector("p")?.textContent).toBe(
      "Welcome to our 21-Day Challenge to build green habits and shape eco-friendly behaviors.",
    );
    expect(width(view.querySelector("img[src='assets/norvik_logo.svg']"))).toBeCloseTo(0.18 * W, 1);
    expect(width(view.querySelector("h2"))).toBeCloseTo(0.8 * W, 1);
    expect(width(view.querySelector("p"))).toBeCloseTo(0.65 * W, 1);
    expect(view.querySelectorAll("button")).toHaveLength(0);

    // The async act waits for the promise steps that follow the catalogue and for React's redraw,
    // so the buttons exist when they are looked up.
    await act(async () => loaded());
    const logIn = button(view, "Log in");
    const signUp = button(view, "Sign up");
    expect(width(logIn ?? null)).toBeCloseTo(0.85 * W, 1);
    const gap = (signUp?.getBoundingClientRect().top ?? 0) - (logIn?.getBoundingClientRect().bottom ?? 0);
    expect(gap).toBe(20);
    act(() => logIn?.click());
    // This click works only because the landing stays mounted under the page that the first click
    // pushed.
    act(() => signUp?.click());
    expect(opened).toEqual(["/sign-in", "/disclaimer"]);
  });
});
