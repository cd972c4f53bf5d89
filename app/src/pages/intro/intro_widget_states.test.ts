/*
 * Exercises the intro screens' state objects directly, without React, so each test calls start,
 * getUserProfile and dispose itself. Profiles come from inline stubs, and time moves only when a
 * test advances its own fake clock. After dispose, the clock's counts of running frames and
 * pending delays show whether a state gave back what it had scheduled.
 */
import { describe, expect, it } from "vitest";
import { FakeAnimationClock } from "../../platform/animation_clock/fake_animation_clock.ts";
import { IntroActionWidgetState } from "./intro_action_widget_state.ts";
import { IntroOverviewWidgetState } from "./intro_overview_widget_state.ts";
import { IntroStepWidgetState } from "./intro_step_widget_state.ts";

describe("intro states", () => {
  it.each([
    ["Ann", "Ann"],
    ["", ""],
  ])("greets %j", async (userName, expected) => {
    const state = new IntroOverviewWidgetState({ getProfile: async () => ({ userName }) });
    await state.getUserProfile();
    expect(`Hello ${state.greetingName}!`).toBe(`Hello ${expected}!`);
  });

  it("keeps the name empty when the profile cannot be read", async () => {
    const state = new IntroOverviewWidgetState({ getProfile: async () => Promise.reject(new Error("x")) });
    await state.getUserProfile();
    expect(state.greetingName).toBe("");
  });

  it("shows the forward control only after 3 seconds, and a new screen waits again", () => {
    const clock = new FakeAnimationClock();
    const first = new IntroStepWidgetState(clock);
    first.start();
    clock.advance(2990);
    expect(first.showNextButton).toBe(false);
    // 2990 + 10 reaches 3000 ms exactly, so the delay has to fire at its limit, not one step
    // later.
    clock.advance(10);
    expect(first.showNextButton).toBe(true);
    const again = new IntroStepWidgetState(clock);
    again.start();
    expect(again.showNextButton).toBe(false);
    again.dispose();
    expect(clock.pendingDelays).toBe(0);
  });

  it("runs screen 2's animation clock from opening, one pass per 5 seconds, and releases it on close", () => {
    const clock = new FakeAnimationClock();
    const state = new IntroActionWidgetState(clock);
    expect(clock.runningFrames).toBe(0);
    state.start();
    clock.advance(2500, 10);
    expect(state.animation.value).toBeCloseTo(0.5, 2);
    // 2500 + 3000 = 5500 ms, which is 500 ms into the second pass: 500 / 5000 = 0.1. A single pass
    // without repeat would fail here.
    clock.advance(3000, 10);
    expect(state.animation.value).toBeCloseTo(0.1, 2);
    expect(state.animation.isAnimating).toBe(true);
    state.dispose();
    expect(clock.runningFrames).toBe(0);
    expect(clock.pendingDelays).toBe(0);
  });
});
