import type { DailyReminder, ReminderScheduler } from "./reminder_scheduler.ts";

/** Keeps schedules in memory, by id, for tests. */
export class FakeReminderScheduler implements ReminderScheduler {
  readonly scheduled = new Map<number, DailyReminder>();
  /** The user's answer when asked for permission. */
  permissionAnswer = true;

  async scheduleDaily(reminder: DailyReminder): Promise<void> {
    this.scheduled.set(reminder.id, reminder);
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionAnswer;
  }

  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }

  async pendingIds(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
}
