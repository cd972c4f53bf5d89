import { addDays, endOfDay, isSameDate, midnightOf } from "./local_dates.ts";
import { programmeDays } from "./programme.ts";

/** The programme's last date, counted in days from its first. */
const lastDayOffset = programmeDays - 1;

/** How many days before today a missed habit action may still be made up. */
export const makeUpDays = 3;

/**
 * The calendar's day rules, measured from a captured `now` and a programme start (absent while the user
 * has no programme). All on local time; "after" and "before" are strict comparisons of instants.
 *
 * The programme runs from local midnight of the start's date to 23:59:59 on its 21st date. Spans are
 * counted in calendar days, so a daylight-saving change inside the programme neither adds nor drops a
 * date. For a cell at local midnight, with T today's date: `isBeforeLastThreeDay` holds up to T−4,
 * `inLastThreeDay` on T−3 … T−1, `isToday` on T and `isAfterToday` from T+1, each only inside the
 * programme, so the four never overlap.
 */
export class CalendarDayRules {
  readonly now: Date;
  readonly start: Date | undefined;

  constructor(now: Date, start: Date | undefined) {
    this.now = now;
    this.start = start;
  }

  duringEvent(t: Date): boolean {
    if (this.start === undefined) return false;
    const opensAfter = midnightOf(this.start).getTime() - 1;
    const closesAt = endOfDay(addDays(this.start, lastDayOffset)).getTime();
    const time = t.getTime();
    return time > opensAfter && time < closesAt;
  }

  isSameDay(a: Date | undefined, b: Date | undefined): boolean {
    return isSameDate(a, b);
  }

  /** Today's date, whether or not it lies in the programme. */
  isCurrentDate(t: Date | undefined): boolean {
    return isSameDate(t, this.now);
  }

  /** Today's date inside the programme. */
  isToday(t: Date | undefined): boolean {
    return t !== undefined && this.isCurrentDate(t) && this.duringEvent(t);
  }

  /** A programme date after today. */
  isAfterToday(t: Date): boolean {
    const tomorrow = midnightOf(addDays(this.now, 1));
    return t.getTime() > tomorrow.getTime() - 1 && this.duringEvent(t);
  }

  /** One of the three programme dates before today: the days that may still be made up. */
  inLastThreeDay(t: Date): boolean {
    const low = midnightOf(addDays(this.now, -makeUpDays)).getTime() - 1;
    const high = endOfDay(addDays(this.now, -1)).getTime();
    const time = t.getTime();
    return time > low && time < high && this.duringEvent(t);
  }

  /** A programme date four or more days before today: past the make-up days. */
  isBeforeLastThreeDay(t: Date): boolean {
    const high = endOfDay(addDays(this.now, -(makeUpDays + 1))).getTime();
    return t.getTime() < high && this.duringEvent(t);
  }
}
