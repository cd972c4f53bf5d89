/*
 * Replays lists of press times, in microseconds, through one `BackPressGuard` per list and
 * compares its answers in order. The guard's clock reads the entry at `index`, which moves before
 * each press, so real time plays no part.
 */
import { describe, expect, it } from "vitest";
import { BackPressGuard } from "./back_press_guard.ts";

function pressesAt(times: number[]): boolean[] {
  let index = 0;
  const guard = new BackPressGuard(() => times[index]);
  return times.map((_, i) => {
    index = i;
    return guard.allowPop();
  });
}

describe("BackPressGuard", () => {
  // In the three-press row with a refused second press, the third comes 1_000_000 after the second
  // and is allowed, though it is 2_000_001 after the first.
  it.each([
    ["a first press", [5_000_000], [false]],
    ["two presses exactly 1 s apart", [5_000_000, 6_000_000], [false, true]],
    ["two presses 1 s + 1 µs apart", [5_000_000, 6_000_001], [false, false]],
    [
      "the refused second press becomes the reference",
      [5_000_000, 6_000_001, 7_000_001],
      [false, false, true],
    ],
    ["a third press after a long gap", [0, 3_000_000, 3_500_000], [false, false, true]],
  ])("%s", (_, times, allowed) => {
    expect(pressesAt(times)).toEqual(allowed);
  });
});
