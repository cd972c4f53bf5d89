import { dayKey } from "../models/local_dates.ts";

/** A cell of the month grid: a day at its local midnight, or a blank where a neighbouring month's day is. */
export interface MonthCell {
  readonly key: string;
  readonly day: Date | undefined;
}

/** The weeks of one month as rows of seven cells, Sunday first; neighbouring months' cells stay blank. */
export function monthWeeks(year: number, month: number): MonthCell[][] {
  const first = new Date(year, month, 1);
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const days: (Date | undefined)[] = Array.from({ length: first.getDay() }, () => undefined);
  for (let day = 1; day <= daysInMonth; day++) days.push(new Date(year, month, day));
  while (days.length % 7 !== 0) days.push(undefined);
  const cells = days.map((day, position) => ({ key: day ? dayKey(day) : `blank-${position}`, day }));
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** Saturday or Sunday. */
export function isWeekend(day: Date): boolean {
  return day.getDay() === 0 || day.getDay() === 6;
}
