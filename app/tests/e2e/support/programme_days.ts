import type { Page } from "@playwright/test";
import { setServiceClock } from "./accounts.ts";
import { signInWithAHabitSet } from "./habit_set.ts";

const day = 24 * 60 * 60 * 1000;

/** The clocks of a journey that lives through the programme's days. */
export interface ProgrammeDays {
  /**
   * Moves the service's clock, then the page's, to the same moment n − 1 days after the start (day 1).
   * The screens learn of it only as the journey makes them: a reload, a resume, a tap.
   */
  moveToDay(n: number): Promise<void>;
}

/**
 * Day 1 of a journey that crosses days: the page's clock installed at now (it runs on from there), then a
 * new account signed in with the habit set of `signInWithAHabitSet`, on home. The service's clock runs
 * as it does until the first move fixes it.
 */
export async function signInOnDayOne(page: Page, serviceUrl: string, label: string): Promise<ProgrammeDays> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await signInWithAHabitSet(page, serviceUrl, label);
  return {
    async moveToDay(n) {
      const time = start + (n - 1) * day;
      await setServiceClock(serviceUrl, time);
      await page.clock.setSystemTime(time);
    },
  };
}
