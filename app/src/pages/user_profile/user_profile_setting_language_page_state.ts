import type { UserProfile } from "../../models/user_profile.ts";
import { SettingPageState } from "./setting_page_state.ts";

/** The languages offered, in screen order, with the code kept in the profile. */
export const LANGUAGES = [
  { label: "English", code: "en" },
  { label: "繁體中文", code: "tw" },
  { label: "简体中文", code: "cn" },
] as const;

export const LANGUAGE_NOT_SAVED = "Language not changed. Check your connection.";

/** The display language kept in the profile; no screen changes its texts by it. */
export class UserProfileSettingLanguagePageState extends SettingPageState {
  language = "en";

  protected override takeFrom(profile: UserProfile): void {
    this.language = profile.language;
  }

  /** Sent even for the language already marked. */
  async selectLanguage(code: string): Promise<void> {
    if (this.busy) return;
    const previous = this.language;
    await this.change(
      () => (this.language = code),
      () => this.services.users.updateUser({ language: code }),
      () => (this.language = previous),
      LANGUAGE_NOT_SAVED,
    );
  }
}
