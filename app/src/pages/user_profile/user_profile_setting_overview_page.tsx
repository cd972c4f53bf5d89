import { UserProfileSettingListWidget } from "../../widgets/user_profile_setting_list_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import { usePageState } from "../page_state.ts";
import { DeleteAccountDialog } from "./delete_account_dialog.tsx";
import { ProfileSheet } from "./profile_sheet.tsx";
import styles from "./user_profile_pages.module.css";
import { useProfileServices } from "./user_profile_services.ts";
import { UserProfileSettingOverviewPageState } from "./user_profile_setting_overview_page_state.ts";

/** The version the settings show. */
const APP_VERSION = "v0.4.0";

/** The settings: notification, language, about, contact, sign out and delete account. */
export function UserProfileSettingOverviewPage() {
  const services = useProfileServices();
  const state = usePageState(() => new UserProfileSettingOverviewPageState(services));
  return (
    <ProfileSheet
      name="setting-overview"
      padded={false}
      overlay={
        state.confirmingDeletion && (
          <DeleteAccountDialog
            onCancel={() => state.cancelDeletion()}
            onDelete={() => void state.deleteUser()}
          />
        )
      }
    >
      <div className={styles.headerBox}>
        <VavadaHeaderWidget
          title="Settings"
          showBack={false}
          onBack={() => {}}
          onClose={() => state.close()}
        />
      </div>
      <div className={styles.divider} />
      <UserProfileSettingListWidget
        iconPath="assets/icons/profile/alarm.svg"
        label="Notification"
        showArrow
        onTap={() => state.open("/user/profile/setting-notification")}
      />
      <UserProfileSettingListWidget
        iconPath="assets/icons/profile/massage.svg"
        label="Language"
        showArrow
        onTap={() => state.open("/user/profile/setting-language")}
      />
      <UserProfileSettingListWidget
        iconPath="assets/icons/profile/information.svg"
        label="About"
        showArrow
        onTap={() => state.open("/user/profile/setting-about")}
      />
      <UserProfileSettingListWidget
        iconPath="assets/icons/profile/mail.svg"
        label="Contact Norvik"
        showArrow={false}
        onTap={() => state.contact()}
      />
      <button type="button" className={styles.signOut} onClick={() => void state.logout()}>
        Sign out
      </button>
      <button type="button" className={styles.deleteAccount} onClick={() => state.openDeletion()}>
        Delete account
      </button>
      <div className={styles.version}>App version: {APP_VERSION}</div>
    </ProfileSheet>
  );
}
