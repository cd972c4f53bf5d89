/*
 * Checks `tickCovers` with ticks and due days given as programme day numbers, which `at` turns
 * into June dates.
 */
import { expect, it } from "vitest";
import { PendingTick, tickCovers } from "./pending_tick.ts";

// Programme day 1 is Thursday 4 June 2026 (local); days 7 and 8 are Wednesday 10 and Thursday 11 June.
const at = (day: number, hour = 12) => new Date(2026, 5, 3 + day, hour);
const tick = (day: number, hour?: number) =>
  new PendingTick({ habitId: "h", tickedAt: at(day, hour).getTime() });

// Days 1 and 7 both give week 0, while day 8 gives week 1, so a Reuse tick late on day 7 no longer
// covers it.
it.each([
  ["reduce", tick(7, 23), 7, true],
  ["reduce", tick(7, 23), 8, false],
  ["reuse", tick(1, 8), 7, true],
  ["reuse", tick(7, 23), 8, false],
  ["reuse", tick(8, 0), 14, true],
  ["recycle", tick(2), 20, true],
  ["other", tick(7), 7, false],
] as const)("a %s tick of %o covers programme day %i: %s", (category, pending, dayNumber, covers) => {
  expect(tickCovers(pending, category, at(dayNumber, 9), dayNumber)).toBe(covers);
});
