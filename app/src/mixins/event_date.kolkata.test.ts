// Checks the programme window in a zone ahead of UTC, where local midnight falls on the previous
// UTC date. The zone is set before a date is built; the shared window rules then run for two start
// days, the second with a window reaching into January.
process.env.TZ = "Asia/Kolkata";

import { describe, expect, it } from "vitest";
import { EventDateMixin } from "./event_date.ts";
import { local, windowRulesHold } from "./event_date_window_tests.ts";

it("runs in India Standard Time", () => {
  expect(local(2026, 5, 11).toISOString()).toBe("2026-05-10T18:30:00.000Z");
});

describe("a window starting on 11 May 2026", () => windowRulesHold(2026, 5, 11));

describe("a window across the turn of the year", () => windowRulesHold(2026, 12, 20));

it("takes the start day from local time, not from the universal date", () => {
  // 20:00 UTC on 10 May is 01:30 on 11 May in India: the window starts on 11 May.
  const startedAt = Date.UTC(2026, 4, 10, 20, 0);
  expect(EventDateMixin.duringEvent(local(2026, 5, 10, 23, 59), startedAt)).toBe(false);
  expect(EventDateMixin.duringEvent(local(2026, 5, 11, 0, 0), startedAt)).toBe(true);
  // The close is 31 May 23:59:59.999 and does not belong to the window, so .998 is the last
  // millisecond inside.
  expect(EventDateMixin.duringEvent(local(2026, 5, 31, 23, 59, 59, 998), startedAt)).toBe(true);
  expect(EventDateMixin.duringEvent(local(2026, 6, 1, 0, 0), startedAt)).toBe(false);
});
