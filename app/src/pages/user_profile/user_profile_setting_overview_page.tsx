/*
 * Lays out the settings list, the sign-out and delete buttons and, above them, the deletion dialog
 * while `confirmingDeletion` holds. Taps on entries either push the entry's route or, for the one
 * without a route, start a mail through `contact`; that entry also gets no arrow. Results and
 * failures are reported by the state through messages, so the page itself handles no promise.
 */
import { DeleteAccountDialogWidget } from "../../widgets/delete_account_dialog_widget.tsx";
import { UserProfileSettingListWidget } from "../../widgets/user_profile_setting_list_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import { usePageState } from "../page_state.ts";
import { ProfileSheet } from "./profile_sheet.tsx";
import styles from "./user_profile_pages.module.css";
import { useProfileServices } from "./user_profile_services.ts";
import { UserProfileSettingOverviewPageState } from "./user_profile_setting_overview_page_state.ts";

/** The version the settings show. */
const APP_VERSION = "v0.4.0";

/** The list's entries: each opens a page, or (without one) mails the operator. */
const ENTRIES = [
  { icon: "alarm", label: "Notification", opens: "/user/profile/setting-notification" },
  { icon: "massage", label: "Language", opens: "/user/profile/setting-language" },
  { icon: "information", label: "About", opens: "/user/profile/setting-about" },
  { icon: "mail", label: "Contact Norvik", opens: undefined },
] as const;

/** The settings: notification, language, about, contact, download my data, sign out and delete account. */

export function UserProfileSettingOverviewPage() {
  const services = useProfileServices();
  // Sign-out and deletion share this object's `leaving` flag: while one of them runs, a tap on the
  // other or a second tap on the same does nothing.
  const state = usePageState(() => new UserProfileSettingOverviewPageState(services));
  // "Delete account" only opens the dialog; the account is deleted from the dialog's own button. A
  // failed deletion closes the dialog through the state, while after a successful one it stays up
  // until sign-in replaces the pages.
  return (
    <ProfileSheet
      name="setting-overview"
      padded={false}
      overlay={
        state.confirmingDeletion && (
          <DeleteAccountDialogWidget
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
      {ENTRIES.map(({ icon, label, opens }) => (
        <UserProfileSettingListWidget
          key={label}
          iconPath={`assets/icons/profile/${icon}.svg`}
          label={label}
          showArrow={opens !== undefined}
          onTap={() => (opens ? state.open(opens) : state.contact())}
        />
      ))}
      <UserProfileSettingListWidget
        iconPath="assets/icons/profile/download.svg"
        label="Download my data"
        showArrow={false}
        onTap={() => void state.downloadData()}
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
