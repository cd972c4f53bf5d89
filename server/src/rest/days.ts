/** Programme calendar: local days as whole-day numbers since 1970-01-01 at the user's hour offset. */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Number of programme days; weeks are days 1–7, 8–14 and 15–21. */
const PROGRAMME_DAYS = 21;

/** The local day (days since 1970-01-01) of an instant at `timezone` whole hours east of UTC. */
export function localDay(epochMs: number, timezone: number): number {
  return Math.floor((epochMs + timezone * HOUR_MS) / DAY_MS);
}

/** YYYY-MM-DD of a local day number. */
export function localDateText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Day of the programme (1 = the day it started) for a local day; 0 when it has not started. */
export function programmeDay(startedAt: number, timezone: number, day: number): number {
  if (startedAt <= 0) return 0;
  return Math.max(0, day - localDay(startedAt, timezone) + 1);
}

export const inProgramme = (dayNumber: number) => dayNumber >= 1 && dayNumber <= PROGRAMME_DAYS;

/** Programme week 0, 1 or 2 of a day number inside the programme. */
export const programmeWeek = (dayNumber: number) => Math.floor((dayNumber - 1) / 7);
