import type { DailyReminder, ReminderScheduler } from "./reminder_scheduler.ts";

/** The morning reminder of the running programme: id 0, every day at 08:00 local time. */
export const MORNING_REMINDER: DailyReminder = {
  id: 0,
  title: "Plantaro",
  body: "Morning! Don't forget to keep it green today!",
  hour: 8,
  minute: 0,
};

/**
 * Completes when the scheduler has accepted the reminder; a reminder scheduled earlier is replaced. With
 * `endsAt`, no reminder fires at or after that moment.
 */
export function scheduleMorningReminder(scheduler: ReminderScheduler, endsAt?: Date): Promise<void> {
  return scheduler.scheduleDaily(endsAt ? { ...MORNING_REMINDER, endsAt } : MORNING_REMINDER);
}

export function cancelAllReminders(scheduler: ReminderScheduler): Promise<void> {
  return scheduler.cancelAll();
}
