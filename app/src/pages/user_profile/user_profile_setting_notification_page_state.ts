import type { UserProfile } from "../../models/user_profile.ts";
import { logError } from "../../platform/logger/logger.ts";
import { SettingPageState } from "./setting_page_state.ts";

export const REMINDER_NOT_SAVED = "Reminder not changed. Check your connection.";
export const NOTIFICATIONS_BLOCKED = "Notifications are blocked: allow them in Settings.";

/** The daily reminder's switch: the reminder is scheduled exactly while the switch is on. */
export class UserProfileSettingNotificationPageState extends SettingPageState {
  notificationOn = false;

  protected override takeFrom(profile: UserProfile): void {
    this.notificationOn = profile.notification;
  }

  /**
   * The switch tapped. Turning it on first asks for the permission to notify, from the tap itself (a
   * browser asks only then); refused, the switch stays off. Then the choice is stored and the
   * reminder scheduled anew (one schedule however often it is turned on) or every reminder cancelled.
   */
  async notification(on: boolean): Promise<void> {
    if (this.busy) return;
    const { users, showMessage } = this.services;
    this.busy = true;
    if (on) {
      const allowed = await users.requestNotificationPermission().catch((error: unknown) => {
        logError(error);
        return false;
      });
      if (!allowed) {
        this.busy = false;
        showMessage(NOTIFICATIONS_BLOCKED);
        return;
      }
    }
    const previous = this.notificationOn;
    await this.change(
      () => (this.notificationOn = on),
      async () => {
        await users.updateUser({ notification: on ? "Y" : "N" });
        await users.resetNotification();
        if (on) await users.notification();
      },
      () => (this.notificationOn = previous),
      REMINDER_NOT_SAVED,
    );
  }
}
