import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { DailyReminder, ReminderScheduler } from "./reminder_scheduler.ts";

type Plugin = Pick<
  LocalNotificationsPlugin,
  "schedule" | "cancel" | "cancelAll" | "getPending" | "createChannel" | "requestPermissions"
>;

/** The Android channel of the reminder: maximum importance, sound and vibration on, lights off. */
export const REMINDER_CHANNEL = {
  id: "channelId",
  name: "channelName",
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: false,
} as const;

/**
 * The phone's own scheduler. The reminder repeats on the time-of-day components (hour, minute) in the
 * device's zone, so it stays at 08:00 local time across daylight-saving changes. On Android it is an
 * inexact alarm, which needs no special access: the system may deliver it up to about an hour after 08:00,
 * or when the phone next wakes, which is close enough for a morning nudge; an exact one would send the user
 * to the "Alarms & reminders" settings on Android 12 and later.
 */
export class NativeReminderScheduler implements ReminderScheduler {
  readonly #plugin: Plugin;
  readonly #platform: string;

  constructor(plugin: Plugin, platform: string) {
    this.#plugin = plugin;
    this.#platform = platform;
  }

  async scheduleDaily(reminder: DailyReminder): Promise<void> {
    // Asking for permission is started, not waited for; an answer given later still lets it show.
    this.#plugin.requestPermissions().catch(() => undefined);
    if (this.#platform === "android") await this.#plugin.createChannel(REMINDER_CHANNEL);
    await this.#plugin.cancel({ notifications: [{ id: reminder.id }] });
    await this.#plugin.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          extra: { payload: "" },
          channelId: REMINDER_CHANNEL.id,
          smallIcon: "app_icon",
          autoCancel: true,
          isExactNotification: false,
          schedule: { on: { hour: reminder.hour, minute: reminder.minute, second: 0 }, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.#plugin.getPending();
    if (notifications.length > 0) {
      await this.#plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    }
    await this.#plugin.cancelAll();
  }

  async pendingIds(): Promise<number[]> {
    return (await this.#plugin.getPending()).notifications.map(({ id }) => id);
  }
}
