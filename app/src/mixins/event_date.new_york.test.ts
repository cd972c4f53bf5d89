// Checks the programme window in a zone with daylight-saving changes. One window without a change
// goes through the shared rules; windows across the spring and autumn changes have their own
// tables, because the fixed 504 hours then end an hour later or earlier on the local clock.
process.env.TZ = "America/New_York";

import { describe, expect, it } from "vitest";
import { EventDateMixin } from "./event_date.ts";
import { local, windowRulesHold } from "./event_date_window_tests.ts";

/**
 * Taking the function off its object works because it reaches eventClose through EventDateMixin by
 * name, not through this.
 */
const { duringEvent } = EventDateMixin;

it("runs in New York time", () => {
  // Midnight is 05:00 UTC in winter and 04:00 UTC in summer, so both offsets must be in force for
  // the tables below.
  expect(local(2026, 1, 15).toISOString()).toBe("2026-01-15T05:00:00.000Z");
  expect(local(2026, 7, 15).toISOString()).toBe("2026-07-15T04:00:00.000Z");
});

describe("a window without a clock change", () => windowRulesHold(2026, 6, 1));

describe("a window across the spring change (clocks forward on 8 March 2026)", () => {
  // The window closes 504 hours after midnight of 1 March, which is 01:00 local on 22 March.
  const startedAt = local(2026, 3, 1, 18, 45).getTime();

  it.each([
    ["1 ms before the start day's midnight", local(2026, 2, 28, 23, 59, 59, 999), false],
    ["the start day's midnight", local(2026, 3, 1), true],
    ["the 21st day at 23:59:59.999", local(2026, 3, 21, 23, 59, 59, 999), true],
    ["00:59:59.998 on the day after", local(2026, 3, 22, 0, 59, 59, 998), true],
    ["00:59:59.999 on the day after", local(2026, 3, 22, 0, 59, 59, 999), false],
  ])("%s gives %s", (_, moment, expected) => {
    // The upper bound is exclusive: 00:59:59.998 on 22 March passes, while 00:59:59.999 equals the
    // close and fails.
    expect(duringEvent(moment, startedAt)).toBe(expected);
  });
});

describe("a window across the autumn change (clocks back on 1 November 2026)", () => {
  // The window closes 504 hours after midnight of 20 October, which is 23:00 local on 9 November.
  const startedAt = local(2026, 10, 20, 0, 5).getTime();

  it.each([
    ["the start day's midnight", local(2026, 10, 20), true],
    ["the 21st day at 22:59:59.998", local(2026, 11, 9, 22, 59, 59, 998), true],
    ["the 21st day at 22:59:59.999", local(2026, 11, 9, 22, 59, 59, 999), false],
    ["the 21st day at 23:30", local(2026, 11, 9, 23, 30), false],
  ])("%s gives %s", (_, moment, expected) => {
    expect(duringEvent(moment, startedAt)).toBe(expected);
  });
});

it("starts at midnight of a start day on which the clocks change", () => {
  // The clocks change at 02:00, so the start at 18:45 has another UTC offset than the midnight it
  // is taken back to.
  const startedAt = local(2026, 3, 8, 18, 45).getTime();
  expect(duringEvent(new Date(local(2026, 3, 8).getTime() - 1), startedAt)).toBe(false);
  expect(duringEvent(local(2026, 3, 8), startedAt)).toBe(true);
});
