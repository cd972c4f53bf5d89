/*
 * Mounts intro pages and reward dialogs in a real browser and compares their SVG markup over time:
 * under reduced motion it must stay the same and paint enough of the picture, otherwise it must
 * change. `show` supplies fake services but the app's own animation clock, which is what is being
 * tested against the media setting. Each test sets that setting before it mounts anything, because
 * it belongs to the browser and carries over from one test to the next.
 */
import { type ComponentType, createElement } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commands } from "vitest/browser";
import { AnimationController } from "../../platform/animation_clock/animation_controller.ts";
import { appAnimationClock } from "../../platform/animation_clock/reduced_motion_clock.ts";
import { delay } from "../../platform/timer/delay.ts";
import { AllSetWidget } from "../../widgets/all_set_widget.tsx";
import { RewardDialogsWidget } from "../../widgets/reward_dialogs_widget.tsx";
import { testRenderer } from "../../widgets/test_renderer.tsx";
import { type AppServices, AppServicesContext } from "../app_services.ts";
import { fakeAppServices } from "../fake_app_services.ts";
import { IntroActionPage } from "./intro_action_page.tsx";
import { IntroBadgePage } from "./intro_badge_page.tsx";
import { IntroRewardPage } from "./intro_reward_page.tsx";

const { render } = testRenderer();

/** The app's assets are served from its public folder here; the pages ask for them at the root. */
beforeEach(() => {
  // Taken before the spy is installed: calling `globalThis.fetch` inside the mock would only reach
  // the mock again.
  const fetchAsset = globalThis.fetch.bind(globalThis);
  // "/assets/lotties/a.json" becomes "/app/public/assets/lotties/a.json"; a URL that does not
  // start with "/assets/" goes through unchanged.
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
    fetchAsset(String(input).replace(/^\/assets\//, "/app/public/assets/"), init),
  );
});
afterEach(() => vi.restoreAllMocks());
// Restoring mocks does not undo media emulation, so it is put back separately.
afterAll(() => commands.emulateMedia({ reducedMotion: "no-preference" }));

function show(page: ComponentType): HTMLElement {
  const services = fakeAppServices({
    navigator: { push() {} } as unknown as AppServices["navigator"],
    animationClock: appAnimationClock,
  });
  return render(
    createElement(AppServicesContext.Provider, { value: services }, createElement(page)),
    "position: relative; width: 390px; height: 844px",
  );
}

async function drawnAnimation(view: HTMLElement): Promise<SVGSVGElement> {
  // The SVG is missing until the animation has loaded and drawn, so this polls for up to 5 seconds
  // instead of looking once.
  await expect.poll(() => view.querySelector("svg"), { timeout: 5000 }).toBeTruthy();
  return view.querySelector("svg") as SVGSVGElement;
}

/** The share of the animation's 400 × 300 picture that something is painted on. */
async function paintedShare(svg: SVGSVGElement): Promise<number> {
  const picture = new Image();
  // Percent-encoding matters here: a bare "#" in the markup, as in a colour or a reference, would
  // end the data URL early.
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await picture.decode();
  const canvas = document.createElement("canvas");
  canvas.width = 400;
  canvas.height = 300;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2d canvas");
  context.drawImage(picture, 0, 0, 400, 300);
  const pixels = context.getImageData(0, 0, 400, 300).data;
  let painted = 0;
  // Pixels are stored as four bytes, red, green, blue, alpha, so the alpha values sit at 3, 7, 11
  // and so on. Any non-zero alpha counts as painted; a share of 0.08 means 9,600 of the 120,000
  // pixels.
  for (let alpha = 3; alpha < pixels.length; alpha += 4) if ((pixels[alpha] ?? 0) > 0) painted += 1;
  return painted / (400 * 300);
}

const looping: [string, ComponentType][] = [
  ["take action (driven by its 5-second clock)", IntroActionPage],
  ["badges", IntroBadgePage],
  ["rewards", IntroRewardPage],
  ["you're all set", () => createElement(AllSetWidget, { route: "/all-set", onGetStarted() {} })],
];

describe("the looping animations", () => {
  it.each(looping)(
    "%s stands still on a frame that shows its picture under reduced motion",
    async (_, page) => {
      await commands.emulateMedia({ reducedMotion: "reduce" });
      const svg = await drawnAnimation(show(page));
      // Gives the page a moment to settle on its frame before the markup is kept for comparison.
      await delay(100);
      const still = svg.innerHTML;
      // A blank or barely started frame paints almost nothing; each picture covers a good part.
      expect(await paintedShare(svg)).toBeGreaterThan(0.08);
      await delay(400);
      expect(svg.innerHTML).toBe(still);
    },
  );

  it.each(looping)("%s moves when the system does not ask for less motion", async (_, page) => {
    await commands.emulateMedia({ reducedMotion: "no-preference" });
    const svg = await drawnAnimation(show(page));
    await delay(100);
    const before = svg.innerHTML;
    await delay(400);
    expect(svg.innerHTML).not.toBe(before);
  });
});

describe("the level-up animation", () => {
  // Returns a component closed over the given controller, so a test can keep the controller and
  // restart the animation after mounting.
  const levelUp = (controller: AnimationController) => () =>
    createElement(RewardDialogsWidget, {
      dialogs: [{ type: "level", key: "level-1-16", animationPath: "assets/lotties/receive-level16.json" }],
      levelAnimation: controller,
      onClose() {},
    });

  it("under reduced motion shows its end from the first frame, also when started again", async () => {
    await commands.emulateMedia({ reducedMotion: "reduce" });
    const controller = new AnimationController(appAnimationClock);
    const svg = await drawnAnimation(show(levelUp(controller)));
    // Read with no delay after the SVG appears, so a first frame other than the end would fail the
    // later comparisons.
    const still = svg.innerHTML;
    expect(await paintedShare(svg)).toBeGreaterThan(0.08);
    // Closing the token dialog above it shows the level-up anew.
    controller.reset();
    controller.forward();
    // Compared in the same turn as the restart and again 400 ms later, to catch both a jump back
    // to the start and a replay.
    expect(svg.innerHTML).toBe(still);
    await delay(400);
    expect(svg.innerHTML).toBe(still);
  });

  it("plays when the system does not ask for less motion", async () => {
    await commands.emulateMedia({ reducedMotion: "no-preference" });
    const svg = await drawnAnimation(show(levelUp(new AnimationController(appAnimationClock))));
    const before = svg.innerHTML;
    await delay(400);
    expect(svg.innerHTML).not.toBe(before);
  });
});
