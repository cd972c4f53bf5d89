/*
 * Tests the ring animation without a DOM: first how the state moves its fractions towards their
 * targets, then the geometry computed from such fractions. `runToRest` drives a state with a fake
 * clock in the same way as the component, so times are exact and no real time passes.
 */
import { describe, expect, it } from "vitest";
import { FakeAnimationClock } from "../platform/animation_clock/fake_animation_clock.ts";
import { paintRings } from "./circle_progress_painter.tsx";
import { CircleProgressWidgetState } from "./circle_progress_widget_state.ts";

/** Runs the state on a fake clock the way the component does and answers how long it moved. */
function runToRest(state: CircleProgressWidgetState, clock = new FakeAnimationClock()): number {
  const started = clock.now;
  // A state already at rest registers no frame, so the loop below is skipped and the answer is 0.
  if (state.moving) clock.frames((elapsed) => state.advance(elapsed));
  // The cap of 10,000 frames of 16 ms keeps a ring that never arrives from hanging the run; the
  // next check then fails instead.
  for (let i = 0; i < 10_000 && clock.runningFrames > 0; i++) clock.advance(16);
  expect(clock.runningFrames).toBe(0);
  return clock.now - started;
}

describe("CircleProgressWidgetState", () => {
  it("starts every present ring empty and leaves absent rings undrawn", () => {
    // The fourth fraction is dropped, since the state keeps three rings.
    const state = new CircleProgressWidgetState([0.5, null, 0.2, 0.9]);
    expect(state.shown).toEqual([0, null, 0]);
  });

  it("moves 0.001 per millisecond and stops on the first value at or above the target", () => {
    const state = new CircleProgressWidgetState([0.25, 0.5, 1]);
    state.advance(100);
    expect(state.shown[0]).toBeCloseTo(0.1, 9);
    const ms = runToRest(state);
    for (const [i, target] of [0.25, 0.5, 1].entries()) {
      // NaN fails both comparisons, so a missing ring cannot pass.
      const shown = state.shown[i] ?? Number.NaN;
      expect(shown).toBeGreaterThanOrEqual(target);
      expect(shown - target).toBeLessThan(0.001);
    }
    // About one second from empty to full, counted from the first frame.
    expect(ms).toBeGreaterThan(900);
    // The full ring already stands near 0.1, so about 900 steps remain, rounded up to whole frames
    // of 16 ms.
    expect(ms).toBeLessThan(1100);
  });

  it("ends at once for [0, 0, 0]", () => {
    const state = new CircleProgressWidgetState([0, 0, 0]);
    expect(state.moving).toBe(false);
    expect(runToRest(state)).toBe(0);
  });

  it("limits the component's fractions to 1 but not those given to drewAgain", () => {
    const state = new CircleProgressWidgetState([1.4]);
    runToRest(state);
    // The target was cut to 1, and the last step overshoots by less than 0.001.
    expect(state.shown[0]).toBeLessThan(1.001);
    state.drewAgain([1.4]);
    runToRest(state);
    expect(state.shown[0]).toBeGreaterThanOrEqual(1.4);
  });

  it("never lowers a ring: a lower target leaves it where it is", () => {
    const state = new CircleProgressWidgetState([0.6, 0.2]);
    runToRest(state);
    // Copied because `advance` writes into the same array.
    const before = [...state.shown];
    state.drewAgain([0.3, 0.4]);
    runToRest(state);
    expect(state.shown[0]).toBe(before[0]);
    expect(state.shown[1]).toBeGreaterThanOrEqual(0.4);
  });

  it("follows a rebuilt component's fractions", () => {
    const state = new CircleProgressWidgetState([0, 0, 0]);
    state.followComponent([0.5, 0.04, 0.05]);
    expect(state.moving).toBe(true);
    runToRest(state);
    expect(state.shown[0]).toBeGreaterThanOrEqual(0.5);
  });
});

describe("paintRings", () => {
  it("uses radii 0.52, 0.36 and 0.20 of the width and puts zero-fraction dots at twelve o'clock", () => {
    const paints = paintRings(100, [0, 0, 0]);
    // For size 100 the base is 100 ÷ 2.5 = 40, times 1.3, 0.9 and 0.5.
    expect(paints.map((p) => p.radius)).toEqual([52, 36, 20].map((r) => expect.closeTo(r, 9)));
    for (const p of paints) {
      expect(p.arcLength).toBe(0);
      // Just short of twelve o'clock: slightly to the left, on the ring above the centre.
      expect(p.dot.y).toBeCloseTo(50 - p.radius, 1);
      expect(p.dot.x).toBeLessThan(50);
      expect(p.dot.x).toBeGreaterThan(50 - 0.05 * p.radius);
    }
  });

  it("draws a full arc for 1.4 with its dot 0.4 of a turn past twelve o'clock", () => {
    const [outer] = paintRings(100, [1.4]);
    expect(outer?.arcLength).toBeCloseTo(outer?.circumference ?? 0, 9);
    // Passing x first and the upward distance second measures the angle clockwise from twelve
    // o'clock; the whole turn in 1.4 drops out.
    const angle = Math.atan2((outer?.dot.x ?? 0) - 50, 50 - (outer?.dot.y ?? 0));
    expect(angle).toBeCloseTo(2 * Math.PI * 0.4 - (Math.PI / 2 - 1.55), 6);
  });

  it("draws nothing for a ring without a fraction", () => {
    expect(paintRings(100, [null, 0.5, null]).map((p) => p.ring)).toEqual([1]);
  });
});
