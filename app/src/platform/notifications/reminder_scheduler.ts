/** A notification repeated every day at a local wall-clock time. */
export interface DailyReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Local wall-clock time of day, so that a daylight-saving change does not move it. */
  readonly hour: number;
  readonly minute: number;
}

/** Schedules and cancels the app's local notifications. Scheduling an id again replaces it. */
export interface ReminderScheduler {
  scheduleDaily(reminder: DailyReminder): Promise<void>;
  /** Cancels every pending notification of the app. */
  cancelAll(): Promise<void>;
  pendingIds(): Promise<number[]>;
}
