/*
 * Draws one row per entry of `LANGUAGES` and marks the one whose code equals `state.language`; a
 * stored code outside that list leaves no row marked. A tap hands the row's code to
 * `selectLanguage`, which ignores it while the state is busy and otherwise gives `change` the new
 * value, the call that stores it and the way back to the previous one.
 */
import { UserProfileSettingLanguageWidget } from "../../widgets/user_profile_setting_language_widget.tsx";
import { usePageState } from "../page_state.ts";
import { ProfileSheet } from "./profile_sheet.tsx";
import { SettingBackRow } from "./setting_back_row.tsx";
import styles from "./user_profile_pages.module.css";
import { useProfileServices } from "./user_profile_services.ts";
import {
  LANGUAGES,
  UserProfileSettingLanguagePageState,
} from "./user_profile_setting_language_page_state.ts";

/** The display language: three rows, the chosen one checked. */
export function UserProfileSettingLanguagePage() {
  const services = useProfileServices();
  const state = usePageState(() => new UserProfileSettingLanguagePageState(services));
  return (
    <ProfileSheet name="setting-language" padded={false}>
      <SettingBackRow title="Language" onBack={() => state.back()} />
      <div className={styles.divider} />
      {LANGUAGES.map(({ label, code }) => (
        <UserProfileSettingLanguageWidget
          key={code}
          label={label}
          selected={state.language === code}
          onTap={() => void state.selectLanguage(code)}
        />
      ))}
    </ProfileSheet>
  );
}
