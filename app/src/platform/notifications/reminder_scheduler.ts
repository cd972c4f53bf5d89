/** A notification repeated every day at a local wall-clock time. */
export interface DailyReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Local wall-clock time of day, so that a daylight-saving change does not move it. */
  readonly hour: number;
  readonly minute: number;
  /** No reminder fires at or after this moment; without it the reminder repeats for good. */
  readonly endsAt?: Date;
  /**
   * No reminder fires before this moment: the mornings of days already done stay silent. Kept by a
   * reminder with an end (handed over day by day) and by the page's own timer.
   */
  readonly quietUntil?: Date;
}

/**
 * Schedules and cancels the app's local notifications. Scheduling an id again replaces it. A reminder
 * with an end may be handed to the system as one notification per day, with the ids that follow its own
 * (at most `MAX_REMINDER_DAYS`).
 */
export interface ReminderScheduler {
  scheduleDaily(reminder: DailyReminder): Promise<void>;
  /**
   * Asks the user to allow the app's notifications when they have not decided yet; true when allowed.
   * A browser asks only during a tap, so callers start this from the tap itself.
   */
  requestPermission(): Promise<boolean>;
  /** Cancels every pending notification of the app. */
  cancelAll(): Promise<void>;
  pendingIds(): Promise<number[]>;
}

/** The most days a reminder with an end covers: the programme's length. */
export const MAX_REMINDER_DAYS = 21;
