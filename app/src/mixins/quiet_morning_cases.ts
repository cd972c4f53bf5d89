import { expect, it } from "vitest";
import { reminderQuietUntil } from "./quiet_morning.ts";

/** A local date-time in March 2026 in the zone the test file runs in. */
export const march = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute);

const flags = (numberOfDay: number, ...completed: boolean[]) => ({
  numberOfDay,
  habitList: completed.map((done) => ({ completed: done })),
});

/**
 * The quiet-morning rule in the zone the test file runs in. The programme starts on Sunday 1 March 2026
 * at 23:30 local time, so day 7 is Saturday 7 March and day 8, the first of week 2, is Sunday 8 March.
 */
export function quietMorningRulesHold(): void {
  const startedAt = march(1, 23, 30).getTime();

  it.each([
    {
      case: "all three done today (before 08:00): silent until the next midnight",
      now: march(3, 7, 15),
      flags: flags(3, true, true, true),
      quietUntil: march(4),
    },
    {
      case: "all done late on day 7, the last of week 1: silent until Sunday's midnight",
      now: march(7, 23, 59),
      flags: flags(7, true, true, true),
      quietUntil: march(8),
    },
    {
      case: "day 8 with day 7's flags kept: the new week's Reuse is due, so it rings",
      now: march(8, 0, 1),
      flags: flags(7, true, true, true),
      quietUntil: march(8, 0, 1),
    },
    {
      case: "all done on day 8 (a 23-hour day in New York): silent until day 9's midnight",
      now: march(8, 22, 0),
      flags: flags(8, true, true, true),
      quietUntil: march(9),
    },
    {
      case: "Reduce done, this week's Reuse not yet: it rings",
      now: march(9, 6, 0),
      flags: flags(9, true, false, true),
      quietUntil: march(9, 6, 0),
    },
    {
      case: "the start day itself, all done: silent until day 2",
      now: march(1, 23, 50),
      flags: flags(1, true, true, true),
      quietUntil: march(2),
    },
    {
      case: "no flags read yet: it rings",
      now: march(3, 7, 0),
      flags: undefined,
      quietUntil: march(3, 7, 0),
    },
    {
      case: "an empty habit list is not 'all done'",
      now: march(3, 7, 0),
      flags: flags(3),
      quietUntil: march(3, 7, 0),
    },
  ])("$case", ({ now, flags, quietUntil }) => {
    expect(reminderQuietUntil(now, startedAt, flags)).toEqual(quietUntil);
  });

  it("without a programme nothing is silenced", () => {
    expect(reminderQuietUntil(march(3, 7, 0), 0, flags(3, true, true, true))).toEqual(march(3, 7, 0));
  });
}
