import { addDays, daysBetween, midnightOf } from "../models/local_dates.ts";

/** Today's completion flags of the habit set, as the service answered them on the day `numberOfDay`. */
export interface TodaysFlags {
  readonly numberOfDay: number;
  readonly habitList: readonly { readonly completed: boolean }[];
}

/**
 * The first moment at which the morning reminder may ring. A day on which every action due that day is
 * already done (the Reduce today, the Reuse this week, the Recycle at all: every flag of the habit set)
 * stays silent, so the reminder may ring again from the next local midnight; on any other day from
 * `now`. The flags count only when they are today's: their `numberOfDay` is today's programme day on
 * the device's calendar, so flags kept from an earlier day (or read in another zone's day) never
 * silence a morning.
 */
export function reminderQuietUntil(now: Date, startedAt: number, flags: TodaysFlags | undefined): Date {
  if (startedAt === 0 || flags === undefined || flags.habitList.length === 0) return now;
  const todayNumber = daysBetween(new Date(startedAt), now) + 1;
  const allDone = flags.habitList.every((habit) => habit.completed);
  return allDone && flags.numberOfDay === todayNumber ? midnightOf(addDays(now, 1)) : now;
}
