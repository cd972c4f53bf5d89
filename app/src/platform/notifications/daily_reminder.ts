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
 * `endsAt`, no reminder fires at or after that moment; with `quietUntil`, none before it.
 */
export function scheduleMorningReminder(
  scheduler: ReminderScheduler,
  endsAt?: Date,
  quietUntil?: Date,
): Promise<void> {
  return scheduler.scheduleDaily({
    ...MORNING_REMINDER,
    ...(endsAt && { endsAt }),
    ...(quietUntil && { quietUntil }),
  });
}

export function cancelAllReminders(scheduler: ReminderScheduler): Promise<void> {
  return scheduler.cancelAll();
}
