/**
 * Local calendar dates of the device. Whole days are counted on the calendar (the same wall-clock time
 * on another date), never as steps of 24 hours, so a daylight-saving change inside a span moves no date.
 */

const dayMs = 86_400_000;

/** 00:00:00.000 local on the date of `t`. */
export function midnightOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** 12:00 local on the date of `t`: at least eleven hours from either end of its day. */
export function noonOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 12);
}

/** 23:59:59.000 local on the date of `t`. */
export function endOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 59, 59);
}

/** The same wall-clock time `days` calendar days later (earlier when negative). */
export function addDays(t: Date, days: number): Date {
  const moved = new Date(t);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Whether both are given and fall on the same local year, month and day. */
export function isSameDate(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Calendar days from the date of `from` to the date of `to`, whatever the times of day. */
export function daysBetween(from: Date, to: Date): number {
  const utcDate = (t: Date) => Date.UTC(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.round((utcDate(to) - utcDate(from)) / dayMs);
}

/** The day key of a local date: year-month-day in decimal without leading zeros, e.g. "2023-3-7". */
export function dayKey(t: Date): string {
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
}

/**
 * The day key of a record's `localDate` ("2023-03-07", leading zeros allowed): its three parts read as
 * integers. A text that is not three numbers gives a key that names no day.
 */
export function dayKeyOfLocalDate(localDate: string): string {
  return localDate
    .split("-")
    .map((part) => (/^\d+$/.test(part) ? String(Number(part)) : "?"))
    .join("-");
}

const weekdayNames = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** The English name of the local weekday of `t` ("Tuesday"). */
export function weekdayName(t: Date): string {
  return weekdayNames[t.getDay()] ?? "";
}
