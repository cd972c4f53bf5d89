/*
 * Drives `reducedMotionClock` with a hand-moved clock, twice through an `AnimationController` and
 * once directly for a delay.
 */
import { expect, it } from "vitest";
import { AnimationController } from "./animation_controller.ts";
import { FakeAnimationClock } from "./fake_animation_clock.ts";
import { reducedMotionClock } from "./reduced_motion_clock.ts";

it.each([
  [false, 0.5],
  [true, 1],
])("with less motion asked for (%s), a 2-second animation after 1 s stands at %s", (reduced, value) => {
  const fake = new FakeAnimationClock();
  const controller = new AnimationController(reducedMotionClock(fake, () => reduced));
  controller.durationMs = 2000;
  controller.forward();
  fake.advance(1000);
  // At full motion 1000 ms makes 63 frames, the first counting 0, so the value is 984 / 2000 =
  // 0.492, within the tolerance of one decimal. Reduced, the second frame adds 60000 / 2000 and is
  // capped at 1.
  expect(controller.value).toBeCloseTo(value, 1);
});

it("gives a repeating animation no frames once it has stepped past its end", () => {
  const fake = new FakeAnimationClock();
  const controller = new AnimationController(reducedMotionClock(fake, () => true));
  controller.durationMs = 5000;
  controller.repeat();
  fake.advance(100);
  // A repeating controller keeps answering true, so it is the wrapper's own false that ends the
  // frames.
  expect(fake.runningFrames).toBe(0);
});

it("keeps the length of a delay, which is a wait and not motion", () => {
  const fake = new FakeAnimationClock();
  const ran: number[] = [];
  reducedMotionClock(fake, () => true).after(3000, () => ran.push(fake.now));
  fake.advance(2999);
  expect(ran).toEqual([]);
  fake.advance(1);
  expect(ran).toEqual([3000]);
});
