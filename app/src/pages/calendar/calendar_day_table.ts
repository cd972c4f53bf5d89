import { CalendarDayRules, makeUpDays } from "../../models/calendar_day_rules.ts";
import {
  addDays,
  dayKey,
  dayKeyOfLocalDate,
  daysBetween,
  midnightOf,
  noonOf,
} from "../../models/local_dates.ts";
import { programmeDays } from "../../models/programme.ts";
import type { UserCalendars } from "../../models/user_calendars.ts";
import type { UserHabits } from "../../models/user_habits.ts";

const weekDays = 7;
const programmeWeeks = programmeDays / weekDays;

/** What was done on one programme day: habit ids, challenge action ids and badge ids, in record order. */
export interface DayRecord {
  readonly habits: readonly string[];
  readonly challenges: readonly string[];
  readonly badges: readonly string[];
}

/**
 * One of the three days before today that may still be made up, with its two repeatable habits: "reduce"
 * true when that date's Reduce action is done, "reuse" true when that date's week has its Reuse action.
 * `dateTime` is local noon of the date, the make-up time sent for it: noon counts for that date at the
 * service even where the service's hour offset differs from the device's by up to eleven hours.
 */
export interface LateDay {
  readonly dateTime: Date;
  readonly reduce: boolean;
  readonly reuse: boolean;
}

export interface DayTable {
  /** Local midnight of the programme's first day. */
  readonly eventStartDay: Date;
  /** The 21 programme days by day key, in order. */
  readonly dayRecords: ReadonlyMap<string, DayRecord>;
  /** The make-up days by day key, yesterday first; empty outside the programme. */
  readonly lastThreeDays: ReadonlyMap<string, LateDay>;
  /** Local midnight of each make-up day, in the same order; empty without a habit set. */
  readonly markedDays: readonly Date[];
}

export interface DayTableInputs {
  /** The profile's programme start in epoch milliseconds; 0 when not set, taken as starting today. */
  readonly startedAt: number;
  readonly calendars: UserCalendars;
  /** Absent for a user without a habit set. */
  readonly habits: UserHabits | undefined;
  readonly now: Date;
}

interface ReuseWeek {
  readonly startDay: Date;
  readonly endDay: Date;
  reuseCompleted: boolean;
}

/** The programme's day table, its make-up days and their open habits. */
export function buildDayTable({ startedAt, calendars, habits, now }: DayTableInputs): DayTable {
  const eventStartDay = midnightOf(new Date(startedAt === 0 ? now.getTime() : startedAt));
  const days = Array.from({ length: programmeDays }, (_, i) => addDays(eventStartDay, i));
  const records = new Map<string, { habits: string[]; challenges: string[]; badges: string[] }>(
    days.map((day) => [dayKey(day), { habits: [], challenges: [], badges: [] }]),
  );
  // A record dated outside the programme names no key and is left out.
  const put = (localDate: string, list: keyof DayRecord, id: string) =>
    records.get(dayKeyOfLocalDate(localDate))?.[list].push(id);
  for (const record of calendars.habits) put(record.localDate, "habits", record.actionId);
  for (const record of calendars.challenges) put(record.localDate, "challenges", record.actionId);
  for (const record of calendars.badges) put(record.localDate, "badges", record.badgeId);
  const table = { eventStartDay, dayRecords: records as ReadonlyMap<string, DayRecord> };

  const rules = new CalendarDayRules(now, eventStartDay);
  // The three days before today that lie in the programme, also in the three days after its end, when
  // the service still takes a make-up action for its last days.
  const lateDates: Date[] = [];
  for (let i = 1; i <= makeUpDays; i++) {
    const date = noonOf(addDays(now, -i));
    if (rules.duringEvent(date)) lateDates.push(date);
  }
  const open = (dateTime: Date): LateDay => ({ dateTime, reduce: false, reuse: false });
  if (habits === undefined) {
    return { ...table, lastThreeDays: new Map(lateDates.map((d) => [dayKey(d), open(d)])), markedDays: [] };
  }

  const reduceId = habitIdOf(habits, "reduce");
  const reuseId = habitIdOf(habits, "reuse");
  const weeks: ReuseWeek[] = Array.from({ length: programmeWeeks }, (_, w) => ({
    startDay: addDays(eventStartDay, w * weekDays),
    endDay: new Date(addDays(eventStartDay, (w + 1) * weekDays).getTime() - 1),
    reuseCompleted: false,
  }));
  const inWeek = (t: Date, week: ReuseWeek) => t > week.startDay && t < week.endDay;
  const doneOn = (key: string, habitId: string) =>
    habitId !== "" && (records.get(key)?.habits.includes(habitId) ?? false);
  for (const week of weeks) {
    for (const day of days) {
      // A day counts for the week its first second lies in.
      const firstSecond = new Date(day.getTime() + 1000);
      if (inWeek(firstSecond, week) && doneOn(dayKey(day), reuseId)) week.reuseCompleted = true;
    }
  }
  const lastThreeDays = new Map<string, LateDay>();
  for (const dateTime of lateDates) {
    const key = dayKey(dateTime);
    lastThreeDays.set(key, {
      dateTime,
      reduce: doneOn(key, reduceId),
      reuse: weeks.some((week) => week.reuseCompleted && inWeek(dateTime, week)),
    });
  }
  return { ...table, lastThreeDays, markedDays: lateDates.map(midnightOf) };
}

/** The id of the user's habit of a category (the last such habit counts); empty when there is none. */
function habitIdOf(habits: UserHabits, category: string): string {
  return habits.habitList.findLast((habit) => habit.category === category)?.habitId ?? "";
}

/** The open habit actions of a make-up day: how many of its "reduce" and "reuse" are false (0, 1 or 2). */
export function lateDayActionsLeft(lateDay: LateDay | undefined): number {
  if (lateDay === undefined) return 0;
  return (lateDay.reduce ? 0 : 1) + (lateDay.reuse ? 0 : 1);
}

/** The open habit actions of today: the user's habits the service does not count as done. */
export function todayActionsLeft(habits: UserHabits): number {
  return habits.habitList.filter((habit) => !habit.completed).length;
}

/** The programme day number of a date (1 = the first day), counted on the calendar. */
export function dayNumberOf(eventStartDay: Date, day: Date): number {
  return daysBetween(eventStartDay, day) + 1;
}
