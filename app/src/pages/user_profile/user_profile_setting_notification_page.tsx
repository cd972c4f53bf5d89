/*
 * Shows one switch whose position is read from `state.notificationOn` and whose taps go to
 * `state.notification` with the wanted position. The page keeps no position of its own, so when
 * permission is refused the switch is still drawn off: the state returns before it assigns the
 * field. The same text serves as the visible caption and as the switch's label.
 */
import { ToggleSwitchWidget } from "../../widgets/toggle_switch_widget.tsx";
import { usePageState } from "../page_state.ts";
import { ProfileSheet } from "./profile_sheet.tsx";
import { SettingBackRow } from "./setting_back_row.tsx";
import styles from "./user_profile_pages.module.css";
import { useProfileServices } from "./user_profile_services.ts";
import { UserProfileSettingNotificationPageState } from "./user_profile_setting_notification_page_state.ts";

/** The daily reminder's switch. */
export function UserProfileSettingNotificationPage() {
  const services = useProfileServices();
  const state = usePageState(() => new UserProfileSettingNotificationPageState(services));
  return (
    <ProfileSheet name="setting-notification" padded={false}>
      <SettingBackRow title="Notification" onBack={() => state.back()} />
      <div className={styles.divider} />
      <div className={styles.switchRow}>
        <span>Habits & Challenges</span>
        <ToggleSwitchWidget
          on={state.notificationOn}
          label="Habits & Challenges"
          onToggle={(on) => void state.notification(on)}
        />
      </div>
    </ProfileSheet>
  );
}
