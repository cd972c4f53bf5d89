/*
 * Checks CalendarWidgetState without a DOM: the look of the cells, what selecting a day changes,
 * and how far the month can move. Every test builds its state through `control`, which fixes both
 * the captured `now` and the clock that `cell` reads. The constructor settles the span and the
 * first looks from `now`, so the day handed to `control` picks the scenario: no programme, first
 * day, mid-programme or afterwards. Days are written as programme day numbers, and `looks` turns a
 * run of them into decoration names.
 */
import { describe, expect, it, vi } from "vitest";
import { addDays } from "../models/local_dates.ts";
import { type CalendarWidgetConfig, CalendarWidgetState } from "./calendar_widget_state.ts";

/**
 * Months count from 0, so this is 25 May 2026; day(10) is then 3 June and day(21), the last
 * programme day, 14 June.
 */
const start = new Date(2026, 4, 25);
/** Programme day n (1 = the start) at local midnight. */
const day = (n: number) => addDays(start, n - 1);
/**
 * Adds elapsed hours of 3,600,000 ms each: at(day(10), 9) is 3 June at 09:00.
 */
const at = (date: Date, hours: number) => new Date(date.getTime() + hours * 3_600_000);

/**
 * The defaults stand before the spread, so a test can pass `eventStart: undefined` and really get
 * no programme. The third argument replaces the live clock that `cell` compares with to find
 * today; without it the results would depend on the date of the run.
 */
function control(config: Partial<CalendarWidgetConfig>, now: Date) {
  return new CalendarWidgetState({ eventStart: start, markedDays: [], ...config }, now, () => now);
}

/** The decoration names of programme days `from` … `to`. */
const looks = (state: CalendarWidgetState, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => state.cell(day(from + i)).decoration.name);

describe("the month calendar's painting", () => {
  it("without a programme has no leaves, dots or selection, and today in the pale ring", () => {
    const onSelect = vi.fn();
    const now = at(day(10), 9);
    const state = control({ eventStart: undefined, markedDays: [day(9)], onSelect }, now);
    expect(new Set(looks(state, -3, 25))).toEqual(new Set(["plain", "pale ring"]));
    expect(state.cell(day(10)).decoration.name).toBe("pale ring");
    expect(state.cell(day(9)).marker).toBe(false);
    state.select(day(12));
    expect(state.selectedDay).toEqual(day(12));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("opens on the day it is handed, in that day's month", () => {
    const state = control({ initialDay: day(-10) }, at(day(10), 9));
    expect([state.selectedDay, state.focusedDay]).toEqual([day(-10), day(-10)]);
  });

  it("on the first day leaves today dark and the 20 days to come grey, with no span", () => {
    const state = control({}, at(day(1), 8));
    expect(state.rangeStart).toBeUndefined();
    // Today is also the default selection, and `cell` tests the selection before today, so the
    // soft dark leaf wins over the plain dark one.
    expect(looks(state, 1, 1)).toEqual(["soft dark leaf"]);
    expect(new Set(looks(state, 2, 21))).toEqual(new Set(["grey leaf"]));
    expect(looks(state, 22, 22)).toEqual(["plain"]);
  });

  it("on day 10 paints passed days light, today dark, days to come grey and dots the make-up days", () => {
    const state = control({ markedDays: [day(9), day(8), day(7)] }, at(day(10), 14));
    // Only the date is compared, because the span's end is worked out from `now`, here 14:00, and
    // not from a midnight.
    expect(state.rangeEnd?.getDate()).toBe(day(9).getDate());
    expect(new Set(looks(state, 1, 9))).toEqual(new Set(["light leaf"]));
    expect(looks(state, 10, 10)).toEqual(["soft dark leaf"]);
    expect(new Set(looks(state, 11, 21))).toEqual(new Set(["grey leaf"]));
    const dots = Array.from({ length: 21 }, (_, i) => state.cell(day(i + 1)).marker);
    expect(dots.flatMap((dot, i) => (dot ? [i + 1] : []))).toEqual([7, 8, 9]);
  });

  it("after the programme paints all 21 days light and today in the pale soft ring", () => {
    const now = at(day(30), 10);
    const state = control({}, now);
    expect(new Set(looks(state, 1, 21))).toEqual(new Set(["light leaf"]));
    // Day 30 is selected by default too, but it lies outside the programme, so the selection
    // branch is passed over and today's look applies.
    expect(state.cell(day(30)).decoration.name).toBe("pale soft ring");
    state.select(day(5));
    expect(state.cell(day(5)).decoration.name).toBe("ring with light leaf");
  });

  it("writes the day numbers outside the selectable year grey and not as buttons", () => {
    const now = at(day(10), 9);
    const state = control({}, now);
    // 366 days on is 4 June 2027, one day past the bound; 365 days on is 3 June 2027, the bound
    // itself, which stays selectable. Going back 366 days gives 2 June 2025, one day too early.
    expect(state.cell(addDays(day(10), 366)).number).toBe("disabled");
    expect(state.cell(addDays(day(10), 365)).number).not.toBe("disabled");
    expect(state.cell(addDays(day(10), -366)).number).toBe("disabled");
  });
});

describe("selecting a day", () => {
  it.each([
    ["today", 10, "ring with dark leaf"],
    ["yesterday", 9, "white ring with light leaf"],
    ["three days back", 7, "white ring with light leaf"],
    ["four days back", 6, "ring with light leaf"],
    ["tomorrow", 11, "ring with grey leaf"],
  ])("%s (day %i) draws the %s", (_, n, expected) => {
    const onSelect = vi.fn();
    const state = control({ onSelect }, at(day(10), 23));
    state.select(at(day(n), 15));
    expect(onSelect).toHaveBeenCalledWith(day(n));
    // Days are compared, not times: `select` replaces the selection only for a different day, so
    // in the "today" case it still holds 23:00.
    expect(state.rules.isSameDay(state.selectedDay, day(n))).toBe(true);
    expect(state.cell(day(n)).decoration.name).toBe(expected);
  });

  it("stores a day outside the programme without drawing it or telling the parent", () => {
    const onSelect = vi.fn();
    const state = control({ onSelect }, at(day(10), 9));
    const outside = day(25);
    state.select(outside);
    expect(state.selectedDay).toEqual(outside);
    expect(onSelect).not.toHaveBeenCalled();
    expect(state.cell(outside).decoration.name).toBe("plain");
  });

  it("reads the parent's newest start and marks, but keeps the first span and looks", () => {
    const state = control({}, at(day(10), 9));
    const later = addDays(start, 2);
    state.configure({ eventStart: later, markedDays: [day(9)] });
    expect(state.rangeStart).toEqual(start);
    expect(state.cell(day(9)).marker).toBe(true);
    // The new start is day 3, so day 2 now falls before the programme: `rules` is rebuilt from the
    // latest configuration at each read, unlike the span.
    expect(state.rules.duringEvent(day(2))).toBe(false);
  });
});

describe("changing month", () => {
  it("continues a programme across a month end and stops a year either side", () => {
    const now = at(day(10), 9);
    const state = control({}, now);
    state.showMonth(1);
    expect(state.focusedDay.getMonth()).toBe((now.getMonth() + 1) % 12);
    // Day 21 is 14 June, painted although July is shown: `cell` does not look at the month on
    // display.
    expect(state.cell(day(21)).decoration.name).toBe("grey leaf");
    // From July 2026, 11 of these steps reach June 2027; the other 9 would pass the last
    // selectable month and change nothing.
    for (let i = 0; i < 20; i++) state.showMonth(1);
    expect(state.focusedDay.getFullYear() * 12 + state.focusedDay.getMonth()).toBe(
      (now.getFullYear() + 1) * 12 + now.getMonth(),
    );
  });
});
