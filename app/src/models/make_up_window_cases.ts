/*
 * Checks which missed habit actions can still be made up, through one exported function that
 * registers the suite in whichever zone the calling test file has set. Dates come from `june`,
 * which takes local parts, so the expected calendar dates are the same in each zone. Table rows
 * send a moment and recorded actions through `makeUpChances` and `makeUpText` and compare the
 * sentences; the later tests look at the raw chance and at `makeUpNotes`. Nothing here builds a
 * date while the module loads, so the zone may be set after the import.
 */
import { describe, expect, it } from "vitest";
import { makeUpChances, makeUpNotes, makeUpText } from "./make_up_window.ts";

/**
 * The order matters: the sort by day is stable, so chances on the same day keep it, as when Reuse
 * comes before Recycle on day 21.
 */
const habitList = [
  { habitId: "reduce_short_shower", category: "reduce" },
  { habitId: "reuse_water_bottle", category: "reuse" },
  { habitId: "recycle_batteries", category: "recycle" },
];
const titles: Record<string, string> = {
  reduce_short_shower: "Five-minute shower",
  reuse_water_bottle: "Refill a water bottle",
  recycle_batteries: "Return used batteries",
};
/** A local date-time in June 2026 in the zone the test file runs in. */
export const june = (day: number, hour = 0, minute = 0) => new Date(2026, 5, day, hour, minute);

const action = (localDate: string, actionId: string) => ({ localDate, actionId });

/**
 * The make-up rule in the zone the test file runs in. The programme starts on Thursday 4 June 2026 at
 * 23:30 local time (already 5 June in UTC east of the zone, still 4 June west of it), so day 1 is
 * Thursday 4 June, the calendar week turns on Sunday 7 → Monday 8 (days 4 → 5) and the programme
 * week on Wednesday 10 → Thursday 11 (days 7 → 8).
 */
export function makeUpRulesHold(): void {
  // Half an hour before midnight, so counting 24-hour spans instead of calendar dates would still
  // give day 1 at 00:05 on 5 June.
  const startedAt = june(4, 23, 30).getTime();
  const texts = (now: Date, habitActions: { localDate: string; actionId: string }[]) =>
    makeUpChances({ now, startedAt, habitList, habitActions }).map((chance) =>
      makeUpText(chance, titles[chance.habitId] ?? chance.habitId, now),
    );

  describe("which missed actions can still be made up, and until when", () => {
    // The Thursday row, traced: on 11 June the window is 10, 9 and 8 June, days 7, 6 and 5. Reduce
    // is recorded on the 9th and 10th, which leaves Monday the 8th, and 8 + 3 is the 11th, hence
    // "today". Day 8 is in week 1, so week 0 is over, and its latest window day, the 10th, carries
    // the single Reuse chance until the 13th.
    it.each([
      { case: "day 1: nothing before it", now: june(4, 23, 45), done: [], expected: [] },
      {
        case: "day 2 just after midnight: day 1's Reduce, until Sunday",
        now: june(5, 0, 5),
        done: [],
        expected: ["Thursday's five-minute shower can be made up until Sunday"],
      },
      {
        case: "Monday (day 5) across the calendar week: Friday to Sunday, the oldest until today",
        now: june(8, 8, 0),
        done: [action("2026-06-06", "reduce_short_shower")],
        expected: [
          "Friday's five-minute shower can be made up until today",
          "Sunday's five-minute shower can be made up until Wednesday",
        ],
      },
      {
        case: "Thursday (day 8), the first day of week 2: week 1's Reuse is missed, on its last day",
        now: june(11, 0, 0),
        done: [action("2026-06-09", "reduce_short_shower"), action("2026-06-10", "reduce_short_shower")],
        expected: [
          "Monday's five-minute shower can be made up until today",
          "Wednesday's refill a water bottle can be made up until Saturday",
        ],
      },
      {
        case: "Friday (day 9): week 1's Reuse done, this week's still due, so only Reduce days",
        now: june(12, 21, 0),
        done: [action("2026-06-05", "reuse_water_bottle"), action("2026-06-10", "reduce_short_shower")],
        expected: [
          "Tuesday's five-minute shower can be made up until today",
          "Thursday's five-minute shower can be made up until Sunday",
        ],
      },
      {
        case: "day 22, the programme over: the last week's Reuse and the Recycle, on day 21",
        now: june(25, 9, 0),
        done: [
          action("2026-06-22", "reduce_short_shower"),
          action("2026-06-23", "reduce_short_shower"),
          action("2026-06-24", "reduce_short_shower"),
        ],
        expected: [
          "Wednesday's refill a water bottle can be made up until Saturday",
          "Wednesday's return used batteries can be made up until Saturday",
        ],
      },
      {
        case: "day 25: the window holds no programme day",
        now: june(28, 9, 0),
        done: [],
        expected: [],
      },
    ])("$case", ({ now, done, expected }) => {
      expect(texts(now, done)).toEqual(expected);
    });

    it("gives the day to open in the calendar and the last date it can be made up on, as local dates", () => {
      const [chance] = makeUpChances({
        now: june(5, 12, 0),
        startedAt,
        habitList,
        habitActions: [],
      });
      // Both dates are local midnights, although the programme started at 23:30 and `now` is noon.
      expect(chance).toEqual({
        habitId: "reduce_short_shower",
        category: "reduce",
        day: june(4),
        until: june(7),
      });
    });

    it("gives each line a key of its own and the day it leads to", () => {
      const now = june(12, 21, 0);
      const notes = makeUpNotes({ now, startedAt, habitList, habitActions: [] }, (id) => titles[id] ?? id);
      // The 10th appears twice, so the day alone would not be a unique key. `dayKey` does not pad
      // the month or day, unlike a recorded `localDate`.
      expect(notes.map(({ key, day }) => [key, day])).toEqual([
        ["reduce_short_shower@2026-6-9", june(9)],
        ["reduce_short_shower@2026-6-10", june(10)],
        ["reuse_water_bottle@2026-6-10", june(10)],
        ["reduce_short_shower@2026-6-11", june(11)],
      ]);
      expect(notes[0]?.text).toBe("Tuesday's five-minute shower can be made up until today");
    });

    it("has nothing to make up without a programme", () => {
      expect(makeUpChances({ now: june(8), startedAt: 0, habitList, habitActions: [] })).toEqual([]);
    });
  });
}
