import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { wallClockTimesUntil } from "./next_wall_clock_time.ts";
import { type DailyReminder, MAX_REMINDER_DAYS, type ReminderScheduler } from "./reminder_scheduler.ts";

type Plugin = Pick<
  LocalNotificationsPlugin,
  | "schedule"
  | "cancel"
  | "cancelAll"
  | "getPending"
  | "createChannel"
  | "requestPermissions"
  | "checkPermissions"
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
 * The phone's own scheduler. A reminder without an end repeats on the time-of-day components (hour,
 * minute) in the device's zone, so it stays at 08:00 local time across daylight-saving changes. One with
 * an end becomes one notification per remaining day at that local time (ids from its own upwards), so
 * that the phone stops reminding at the end even if the app is never opened again. On Android each is an
 * inexact alarm, which needs no special access: the system may deliver it up to about an hour after 08:00,
 * or when the phone next wakes, which is close enough for a morning nudge; an exact one would send the user
 * to the "Alarms & reminders" settings on Android 12 and later.
 */
export class NativeReminderScheduler implements ReminderScheduler {
  readonly #plugin: Plugin;
  readonly #platform: string;
  readonly #now: () => Date;

  constructor(plugin: Plugin, platform: string, now: () => Date = () => new Date()) {
    this.#plugin = plugin;
    this.#platform = platform;
    this.#now = now;
  }

  async scheduleDaily(reminder: DailyReminder): Promise<void> {
    // Asking for permission is started, not waited for; an answer given later still lets it show.
    this.#plugin.requestPermissions().catch(() => undefined);
    if (this.#platform === "android") await this.#plugin.createChannel(REMINDER_CHANNEL);
    const ids = Array.from({ length: MAX_REMINDER_DAYS }, (_, day) => ({ id: reminder.id + day }));
    await this.#plugin.cancel({ notifications: ids });
    const content = {
      title: reminder.title,
      body: reminder.body,
      extra: { payload: "" },
      channelId: REMINDER_CHANNEL.id,
      smallIcon: "app_icon",
      autoCancel: true,
      isExactNotification: false,
    };
    const { hour, minute, endsAt, quietUntil } = reminder;
    const from = quietUntil && quietUntil > this.#now() ? quietUntil : this.#now();
    const notifications = endsAt
      ? wallClockTimesUntil(from, hour, minute, endsAt, MAX_REMINDER_DAYS).map((at, day) => ({
          ...content,
          id: reminder.id + day,
          schedule: { at, allowWhileIdle: true },
        }))
      : [
          {
            ...content,
            id: reminder.id,
            schedule: { on: { hour, minute, second: 0 }, allowWhileIdle: true },
          },
        ];
    if (notifications.length > 0) await this.#plugin.schedule({ notifications });
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await this.#plugin.checkPermissions();
    if (display === "granted") return true;
    if (display === "denied") return false;
    return (await this.#plugin.requestPermissions()).display === "granted";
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
