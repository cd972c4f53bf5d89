/*
 * Holds one set of calendar checks that several test files run, each in its own time zone. Calling
 * calendarDaysHold registers the suites for the day table and the day rules, then repeats the
 * date-sensitive ones with a spring-forward and a fall-back inside the programme. The helpers
 * build dates from local calendar parts, so the same expectations hold in each zone. No local date
 * is made while the module loads; the caller sets its zone before the call.
 */
import { describe, expect, it } from "vitest";
import { CalendarDayRules } from "../../models/calendar_day_rules.ts";
import { addDays, dayKey } from "../../models/local_dates.ts";
import { UserCalendar } from "../../models/user_calendar.ts";
import { UserCalendarBadge } from "../../models/user_calendar_badge.ts";
import { UserCalendars } from "../../models/user_calendars.ts";
import { UserHabit } from "../../models/user_habit.ts";
import { UserHabits } from "../../models/user_habits.ts";
import { buildDayTable, dayNumberOf, lateDayActionsLeft } from "./calendar_day_table.ts";

/** A local date-time in the zone the test file runs in (month from 1). */
export function local(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  // Date counts months from 0, hence the shift; the parts are read as wall-clock time in the
  // process's zone.
  return new Date(year, month - 1, day, h, m, s, ms);
}

/**
 * Sets a wall-clock time on the same date. Adding hours to midnight would miss it on a day of 23
 * or 25 hours.
 */
const at = (date: Date, h: number, m = 0) =>
  local(date.getFullYear(), date.getMonth() + 1, date.getDate(), h, m);
/**
 * Built from local parts because toISOString gives the UTC date: midnight of 1 June in Sydney is
 * still 31 May there.
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

const reduceId = "reduce_meat_free_lunch";
const reuseId = "reuse_coffee_cup";
/**
 * The completed flags have no effect on buildDayTable, which finds done actions in the calendar
 * records. The recycle habit stands for a category that the make-up days do not track.
 */
const habitSet = new UserHabits({
  numberOfDay: 0,
  userCarbonSaved: 0,
  actionsCompeleted: 0,
  habitSetTitle: "My habits!",
  habitList: [
    new UserHabit({ habitId: reduceId, category: "reduce", completed: false }),
    new UserHabit({ habitId: reuseId, category: "reuse", completed: true }),
    new UserHabit({ habitId: "recycle_batteries", category: "recycle", completed: false }),
  ],
});

/** Habit records on the given dates, as the service writes them (YYYY-MM-DD). */
function calendarOf(habits: [Date, string][], badges: [Date, string][] = []): UserCalendars {
  return new UserCalendars({
    habits: habits.map(
      ([date, actionId]) => new UserCalendar({ localDate: iso(date), actionId, netXpPoints: 0 }),
    ),
    challenges: [],
    badges: badges.map(([date, badgeId]) => new UserCalendarBadge({ localDate: iso(date), badgeId })),
  });
}

const noRecords = calendarOf([]);

/** The local day number (days since 1970-01-01) of an instant at a service offset of whole hours. */
const serviceDay = (ms: number, hours: number) => Math.floor((ms + hours * 3_600_000) / 86_400_000);
/**
 * Passing local date parts to Date.UTC gives a whole day number free of the zone's offset, which
 * can be compared with serviceDay.
 */
const dateNumber = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;

/** The programme day's date: day 1 is `start`. */
const programmeDay = (start: Date, n: number) => addDays(start, n - 1);

/**
 * The calendar's day rules and day table, checked in the zone the test file runs in. `clockChanges`
 * are the local dates of that zone's two daylight-saving changes in one year; each case puts one of them
 * inside the programme.
 */
export function calendarDaysHold(clockChanges: { springForward: Date; fallBack: Date }): void {
  describe("the day table", () => {
    it("keys the 21 days without leading zeros and files a record under its key", () => {
      // The start at 18:45 counts from its local midnight, so 28 February is day 1 and 20 March is
      // day 21. The records mix padded and unpadded dates, which must reach the same form of key.
      const now = local(2023, 3, 5, 10);
      const table = buildDayTable({
        startedAt: local(2023, 2, 28, 18, 45).getTime(),
        calendars: new UserCalendars({
          habits: [new UserCalendar({ localDate: "2023-03-01", actionId: reduceId, netXpPoints: 100 })],
          challenges: [new UserCalendar({ localDate: "2023-3-2", actionId: "S1_2", netXpPoints: 50 })],
          badges: [
            new UserCalendarBadge({ localDate: "2023-03-21", badgeId: "4" }),
            new UserCalendarBadge({ localDate: "not a date", badgeId: "5" }),
          ],
        }),
        habits: habitSet,
        now,
      });
      const keys = [...table.dayRecords.keys()];
      expect(keys).toHaveLength(21);
      expect(keys.slice(0, 3)).toEqual(["2023-2-28", "2023-3-1", "2023-3-2"]);
      expect(keys.at(-1)).toBe("2023-3-20");
      expect(table.dayRecords.get("2023-3-1")).toEqual({ habits: [reduceId], challenges: [], badges: [] });
      expect(table.dayRecords.get("2023-3-2")?.challenges).toEqual(["S1_2"]);
      // The badge dated after day 21 and the unreadable date are left out.
      expect([...table.dayRecords.values()].flatMap((day) => day.badges)).toEqual([]);
      expect(table.eventStartDay).toEqual(local(2023, 2, 28));
    });

    // With day 1 on 1 June, day 24 looks back to days 23, 22 and 21, and only day 21 lies in the
    // programme. On day 2 the two earlier dates fall before the start in the same way.
    const start = local(2026, 6, 1);
    it.each([
      ["day 1", 1, []],
      ["day 2", 2, [1]],
      ["day 4", 4, [3, 2, 1]],
      ["day 21", 21, [20, 19, 18]],
      ["day 22, the programme over: its last three days", 22, [21, 20, 19]],
      ["day 24: its last day", 24, [21]],
      ["day 25", 25, []],
    ])("on %s the make-up days are %j", (_, today, lateDays) => {
      const table = buildDayTable({
        startedAt: start.getTime(),
        calendars: noRecords,
        habits: habitSet,
        now: at(programmeDay(start, today), 9, 15),
      });
      const expected = lateDays.map((n) => dayKey(programmeDay(start, n)));
      expect([...table.lastThreeDays.keys()]).toEqual(expected);
      expect(table.markedDays.map(dayKey)).toEqual(expected);
    });

    // The Reuse action on day 2 covers week 1 (days 1 to 7), so it settles day 7 but not days 8
    // and 9 of week 2. The Reduce action on day 8 counts for that date alone.
    it("on day 10 marks what each make-up day still needs", () => {
      const day = (n: number) => programmeDay(start, n);
      const table = buildDayTable({
        startedAt: at(start, 7, 30).getTime(),
        calendars: calendarOf([
          [day(2), reuseId],
          [day(8), reduceId],
        ]),
        habits: habitSet,
        now: at(day(10), 16),
      });
      const flags = [...table.lastThreeDays.values()].map(({ reduce, reuse }) => ({ reduce, reuse }));
      expect([...table.lastThreeDays.keys()]).toEqual([9, 8, 7].map((n) => dayKey(day(n))));
      expect(flags).toEqual([
        { reduce: false, reuse: false },
        { reduce: true, reuse: false },
        { reduce: false, reuse: true },
      ]);
      expect(table.markedDays).toEqual([day(9), day(8), day(7)]);
      // Day 9 lacks both actions, day 8 lacks Reuse and day 7 lacks Reduce.
      expect([...table.lastThreeDays.values()].map(lateDayActionsLeft)).toEqual([2, 1, 1]);
    });

    // Week bounds are compared strictly, so day 1's midnight itself lies in no week. The table
    // tests each day's first second instead; without that, an action on a week's first day would
    // be lost.
    it("counts a Reuse action on day 1 for week 1", () => {
      const table = buildDayTable({
        startedAt: start.getTime(),
        calendars: calendarOf([[start, reuseId]]),
        habits: habitSet,
        now: at(programmeDay(start, 5), 12),
      });
      expect([...table.lastThreeDays.values()].every((late) => late.reuse)).toBe(true);
    });

    // With no habit ids to look up, both flags stay false, yet the dates are still listed.
    it("without a habit set keeps the make-up days but marks none", () => {
      const table = buildDayTable({
        startedAt: start.getTime(),
        calendars: noRecords,
        habits: undefined,
        now: at(programmeDay(start, 5), 12),
      });
      expect(table.lastThreeDays.size).toBe(3);
      expect(table.markedDays).toEqual([]);
    });

    // A start of 0 would otherwise be read as 1970. Here 9 June becomes day 1, so the three dates
    // before it lie outside the programme.
    it("takes a profile without a start as starting today", () => {
      const now = local(2026, 6, 9, 20, 10);
      const table = buildDayTable({ startedAt: 0, calendars: noRecords, habits: habitSet, now });
      expect(table.eventStartDay).toEqual(local(2026, 6, 9));
      expect(table.lastThreeDays.size).toBe(0);
    });
  });

  describe("the day rules", () => {
    const start = local(2026, 6, 1);
    // Day 10 is today, which makes days 7 to 9 the make-up days.
    const rules = new CalendarDayRules(at(programmeDay(start, 10), 15), start);
    // Gathers the name of each rule that holds, so a cell matching two rules would join to
    // "passed,make-up" and fail the comparison.
    const classOf = (cell: Date) =>
      [
        rules.isBeforeLastThreeDay(cell) && "passed",
        rules.inLastThreeDay(cell) && "make-up",
        rules.isToday(cell) && "today",
        rules.isAfterToday(cell) && "to come",
      ].filter(Boolean);

    it("sorts each cell at midnight into exactly one class inside the programme and none outside", () => {
      // The 23 cells run from day 0 to day 22, one beyond each end of the programme: 1 + 6 + 3 + 1
      // + 11 + 1.
      const classes = Array.from({ length: 23 }, (_, i) => classOf(programmeDay(start, i)).join());
      expect(classes).toEqual([
        "",
        ...Array(6).fill("passed"),
        ...Array(3).fill("make-up"),
        "today",
        ...Array(11).fill("to come"),
        "",
      ]);
    });

    // The first midnight belongs to the window, while its end is exclusive: 23:59:59 on day 21 is
    // already outside.
    it.each([
      ["1 ms before the first midnight", new Date(start.getTime() - 1), false],
      ["the first midnight", start, true],
      ["day 21 at 23:59:58.999", new Date(at(programmeDay(start, 21), 23, 59).getTime() + 58_999), true],
      ["day 21 at 23:59:59", new Date(at(programmeDay(start, 21), 23, 59).getTime() + 59_000), false],
    ])("the programme window at %s is %s", (_, moment, expected) => {
      expect(rules.duringEvent(moment)).toBe(expected);
    });

    // 1 July is day 31 of a programme begun on 1 June. Without a start date there is no window, so
    // no moment can be inside it.
    it("knows today outside the programme only as the current date", () => {
      const after = new CalendarDayRules(local(2026, 7, 1, 9), start);
      expect(after.isCurrentDate(local(2026, 7, 1))).toBe(true);
      expect(after.isToday(local(2026, 7, 1))).toBe(false);
      expect(new CalendarDayRules(local(2026, 7, 1, 9), undefined).duringEvent(local(2026, 7, 1, 9))).toBe(
        false,
      );
    });
  });

  describe.each([
    ["a spring-forward", clockChanges.springForward],
    ["a fall-back", clockChanges.fallBack],
  ])("with %s clock change on day 5", (_, change) => {
    // Going back four dates puts the change on day 5, so days 1 to 4 have one UTC offset and days
    // 6 to 21 the other.
    const start = addDays(change, -4);
    const day = (n: number) => programmeDay(start, n);

    it("keeps 21 consecutive dates and closes on the 21st", () => {
      const table = buildDayTable({
        startedAt: start.getTime(),
        calendars: noRecords,
        habits: habitSet,
        now: day(3),
      });
      // Stepping by 24 hours instead of by date would name day 5 twice after a fall-back, since
      // its midnight plus 24 hours is 23:00 on the same date.
      expect([...table.dayRecords.keys()]).toEqual(Array.from({ length: 21 }, (_, i) => dayKey(day(i + 1))));
      // A window of 21 * 24 hours would close at 23:00 on day 21 after a fall-back, and at 01:00
      // on day 22 after a spring-forward. The two checks catch one case each.
      const rules = new CalendarDayRules(day(3), start);
      expect(rules.duringEvent(at(day(21), 23, 30))).toBe(true);
      expect(rules.duringEvent(day(22))).toBe(false);
    });

    it("numbers the days by the calendar", () => {
      // Whole days of elapsed time would fall short: after a spring-forward, day 6 begins 119
      // hours after day 1, which is less than five full days.
      expect([1, 5, 6, 10, 21].map((n) => dayNumberOf(start, day(n)))).toEqual([1, 5, 6, 10, 21]);
    });

    it("offers the three dates before today just after the change, and a week's Reuse from its first day", () => {
      const table = buildDayTable({
        startedAt: start.getTime(),
        calendars: calendarOf([[day(8), reuseId]]),
        habits: habitSet,
        now: at(day(10), 0, 30),
      });
      expect([...table.lastThreeDays.keys()]).toEqual([9, 8, 7].map((n) => dayKey(day(n))));
      // Day 8 opens week 2, so its Reuse action covers days 8 and 9 but not day 7.
      expect([...table.lastThreeDays.values()].map((late) => late.reuse)).toEqual([true, true, false]);
      // After a spring-forward, 24 hours before 00:30 on day 6 is 23:30 on day 4, so counting back
      // in hours would skip day 5.
      const rules = new CalendarDayRules(at(day(6), 0, 30), start);
      expect([2, 3, 4, 5].map((n) => rules.inLastThreeDay(day(n)))).toEqual([false, true, true, true]);
    });

    it("sends a make-up chosen at 23:30 as a time that lands on the chosen day", () => {
      const now = at(day(5), 23, 30);
      const table = buildDayTable({
        startedAt: start.getTime(),
        calendars: noRecords,
        habits: habitSet,
        now,
      });
      const chosen = table.lastThreeDays.get(dayKey(day(3)));
      // The late day carries noon of day 3, not the 23:30 at which it was chosen.
      expect(chosen?.dateTime && dayKey(chosen.dateTime)).toBe(dayKey(day(3)));
      // The service counts days at the whole-hour offset taken at sign-up, which may be an hour off the
      // device's offset now (the other side of a clock change) or cut from a half-hour offset.
      const deviceHours = Math.floor(-now.getTimezoneOffset() / 60);
      // At these offsets noon of day 3 reads as some hour from 10:00 to 14:00, well inside the
      // date. A time of 23:30 would slip into the next day at the largest offset.
      for (const hours of [deviceHours - 1, deviceHours, deviceHours + 1]) {
        expect(serviceDay(chosen?.dateTime.getTime() ?? 0, hours)).toBe(dateNumber(day(3)));
      }
    });
  });
}
