import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { browserPageNotifications, InPageReminderScheduler } from "./in_page_reminder_scheduler.ts";
import { NativeReminderScheduler } from "./native_reminder_scheduler.ts";
import type { ReminderScheduler } from "./reminder_scheduler.ts";

/** The phone's scheduler inside the phone shell; the in-page reminder in a browser. */
export function createAppReminderScheduler(): ReminderScheduler {
  return Capacitor.isNativePlatform()
    ? new NativeReminderScheduler(LocalNotifications, Capacitor.getPlatform())
    : new InPageReminderScheduler(browserPageNotifications());
}
