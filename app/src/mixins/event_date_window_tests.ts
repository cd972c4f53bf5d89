/*
 * Holds the date helper and the window rules that the zone-specific tests share. A test file sets
 * its zone and calls windowRulesHold inside a describe block, which registers the cases there;
 * dates are built from local parts, so the same rules are tried in whichever zone is set.
 */
import { expect, it } from "vitest";
import { EventDateMixin } from "./event_date.ts";

const { duringEvent } = EventDateMixin;

/** A local date-time in the zone the test file runs in (month from 1). */
export function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  // The Date constructor counts months from 0, so month 5 (May) is passed on as 4.
  return new Date(year, month - 1, day, h, m, s, ms);
}

/** Window rules that hold in every zone, for a start day without a daylight-saving change in its window. */
export function windowRulesHold(year: number, month: number, day: number): void {
  const startDay = local(year, month, day);
  const lastDay = new Date(startDay);
  // The start day counts as day 1, so day 21 is 20 days on: 11 May gives 31 May, and 20 December
  // rolls over to 9 January.
  lastDay.setDate(lastDay.getDate() + 20);
  const at = (date: Date, h: number, m = 0, s = 0, ms = 0) =>
    local(date.getFullYear(), date.getMonth() + 1, date.getDate(), h, m, s, ms);
  const startedAt = at(startDay, 18, 45).getTime();

  it.each([
    ["1 ms before the start day's midnight", new Date(startDay.getTime() - 1), false],
    ["the start day's midnight", startDay, true],
    ["the start moment itself", new Date(startedAt), true],
    ["midday of the 11th day", at(new Date(startDay.getTime() + 10 * 86_400_000), 12), true],
    ["the 21st day at 23:59:59.998", at(lastDay, 23, 59, 59, 998), true],
    ["the 21st day at 23:59:59.999", at(lastDay, 23, 59, 59, 999), false],
    ["the day after the 21st day", at(new Date(lastDay.getTime() + 86_400_000), 12), false],
  ])("for a start at 18:45: %s gives %s", (_, moment, expected) => {
    expect(duringEvent(moment, startedAt)).toBe(expected);
  });

  it("gives the same window for a start at 00:05 and at 18:45 of the same day", () => {
    const early = at(startDay, 0, 5).getTime();
    // A step 1 ms short of an hour shifts the minute and second of each sample, and 22 days carry
    // the loop past the close.
    for (let t = startDay.getTime() - 2; t < startDay.getTime() + 22 * 86_400_000; t += 3_600_000 - 1) {
      expect(duringEvent(new Date(t), early)).toBe(duringEvent(new Date(t), startedAt));
    }
  });

  it("is false for every moment when the programme has not started", () => {
    // The epoch itself would lie inside a window counted from 0, so it is the check for 0 that
    // makes this case false.
    for (const moment of [new Date(0), startDay, new Date(startedAt), at(lastDay, 12), new Date()]) {
      expect(duringEvent(moment, 0)).toBe(false);
    }
  });
}
