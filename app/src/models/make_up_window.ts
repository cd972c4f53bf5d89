import { makeUpDays } from "./calendar_day_rules.ts";
import {
  addDays,
  dayKey,
  dayKeyOfLocalDate,
  daysBetween,
  isSameDate,
  midnightOf,
  weekdayName,
} from "./local_dates.ts";
import { type HabitCategory, programmeDays, programmeWeekOf } from "./programme.ts";

/** Days in a programme week. */
const weekDays = 7;

/** A missed habit action that can still be made up: on `day`, until the end of `until` (local dates). */
export interface MakeUpChance {
  readonly habitId: string;
  readonly category: HabitCategory;
  /** Local midnight of the programme day the action would count for. */
  readonly day: Date;
  /** Local midnight of the last date on which that day can still be made up. */
  readonly until: Date;
}

/** What the rule reads: the moment, the programme's start (0: none), the habit set and its recorded actions. */
export interface MakeUpInputs {
  readonly now: Date;
  readonly startedAt: number;
  readonly habitList: readonly { readonly habitId: string; readonly category: string }[];
  /** Recorded habit actions: the calendar's `localDate` ("YYYY-MM-DD") and the habit's id. */
  readonly habitActions: readonly { readonly localDate: string; readonly actionId: string }[];
}

/**
 * The missed actions that can still be made up, oldest day first. A day can be made up on each of the
 * `makeUpDays` dates after it. On a programme day of the last `makeUpDays` dates:
 * - the daily Reduce action is missed when none was recorded on that date;
 * - the weekly Reuse action is missed when its week is over and none was recorded in that week; the
 *   chance names the week's latest date that can still be made up (one chance per week);
 * - the one Recycle action is missed once the programme is over and none was ever recorded; the chance
 *   names the programme's latest date that can still be made up.
 * An action still due today (this week's Reuse, the Recycle while the programme runs) is not missed.
 */
export function makeUpChances({ now, startedAt, habitList, habitActions }: MakeUpInputs): MakeUpChance[] {
  if (startedAt === 0) return [];
  const start = midnightOf(new Date(startedAt));
  const programmeDayOf = (date: Date) => daysBetween(start, date) + 1;
  const todayNumber = programmeDayOf(now);
  const programmeOver = todayNumber > programmeDays;
  const recordedDays = (habitId: string) =>
    habitActions.filter((action) => action.actionId === habitId).map((action) => action.localDate);

  // The window's programme dates, latest first.
  const windowDays: Date[] = [];
  for (let back = 1; back <= makeUpDays; back++) {
    const day = midnightOf(addDays(now, -back));
    const number = programmeDayOf(day);
    if (number >= 1 && number <= programmeDays) windowDays.push(day);
  }

  const chances: MakeUpChance[] = [];
  const chance = (habitId: string, category: HabitCategory, day: Date) =>
    chances.push({ habitId, category, day, until: addDays(day, makeUpDays) });
  for (const { habitId, category } of habitList) {
    const done = new Set(recordedDays(habitId).map(dayKeyOfLocalDate));
    const doneOn = (day: Date) => done.has(dayKey(day));
    switch (category) {
      case "reduce":
        for (const day of windowDays) if (!doneOn(day)) chance(habitId, category, day);
        break;
      case "reuse": {
        const weeks = new Set<number>();
        for (const day of windowDays) {
          const week = programmeWeekOf(programmeDayOf(day));
          const weekOver = programmeOver || week < programmeWeekOf(todayNumber);
          if (!weekOver || weeks.has(week)) continue;
          weeks.add(week);
          const weekDone = Array.from({ length: weekDays }, (_, at) => addDays(start, week * weekDays + at));
          if (!weekDone.some(doneOn)) chance(habitId, category, day);
        }
        break;
      }
      case "recycle": {
        const latest = windowDays[0];
        if (programmeOver && latest && done.size === 0) chance(habitId, category, latest);
        break;
      }
    }
  }
  return chances.sort((a, b) => a.day.getTime() - b.day.getTime());
}

/** "today", "tomorrow" or the weekday's name of a date seen from `now`. */
function dayWord(date: Date, now: Date): string {
  if (isSameDate(date, now)) return "today";
  if (isSameDate(date, addDays(now, 1))) return "tomorrow";
  return weekdayName(date);
}

/** A habit's title as the object of a sentence: its first letter in lower case ("Five-minute shower" → "five-minute shower"). */
const asObject = (title: string) => title.charAt(0).toLowerCase() + title.slice(1);

/** "Tuesday's five-minute shower can be made up until Friday". */
export function makeUpText(chance: MakeUpChance, habitTitle: string, now: Date): string {
  const weekday = weekdayName(chance.day);
  return `${weekday}'s ${asObject(habitTitle)} can be made up until ${dayWord(chance.until, now)}`;
}

/** One make-up line of a screen: its text and the day it leads to in the calendar. */
export interface MakeUpNote {
  readonly key: string;
  readonly text: string;
  readonly day: Date;
}

/** The screen lines of `makeUpChances`, oldest day first; `titleOf` gives a habit's title by its id. */
export function makeUpNotes(inputs: MakeUpInputs, titleOf: (habitId: string) => string): MakeUpNote[] {
  return makeUpChances(inputs).map((chance) => ({
    key: `${chance.habitId}@${dayKey(chance.day)}`,
    text: makeUpText(chance, titleOf(chance.habitId), inputs.now),
    day: chance.day,
  }));
}
