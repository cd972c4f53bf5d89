import type { UserProfile } from "../../models/user_profile.ts";
import { logError } from "../../platform/logger/logger.ts";
import { PageState } from "../page_state.ts";
import type { ProfileServices } from "./user_profile_ports.ts";

export type SettingServices = Pick<ProfileServices, "users" | "loading" | "navigator" | "showMessage">;

export const SETTINGS_LOAD_FAILED = "Settings not loaded. Close and reopen this page.";

/**
 * A settings page that shows one value of the profile and changes it on the service. It shows the
 * value kept in the profile when opened (its default when the profile cannot be read); a change shows
 * at once, is sent, and the profile is read again; a change that fails is taken back with a message,
 * so the page never shows a value that is not in force.
 */
export abstract class SettingPageState extends PageState {
  protected readonly services: SettingServices;
  /** A change is running; further taps wait for it to end. */
  protected busy = false;

  constructor(services: SettingServices) {
    super();
    this.services = services;
  }

  override start(): void {
    void this.load(false);
  }

  /** Reads the profile and takes this page's value from it. */
  async load(force: boolean): Promise<void> {
    const { users, loading, showMessage } = this.services;
    loading.show();
    try {
      const profile = await users.getProfile(force);
      this.update(() => this.takeFrom(profile));
    } catch (error) {
      logError(error);
      if (!force) showMessage(SETTINGS_LOAD_FAILED);
    } finally {
      loading.dismiss();
    }
  }

  protected abstract takeFrom(profile: UserProfile): void;

  /** The back row. */
  back(): void {
    this.services.navigator.pop();
  }

  /**
   * One change at a time: `show` it, `send` it, then read the profile again (forced). When `send`
   * fails, `takeBack` restores what was shown before and `failed` is the message.
   */
  protected async change(
    show: () => void,
    send: () => Promise<unknown>,
    takeBack: () => void,
    failed: string,
  ): Promise<void> {
    const { loading, showMessage } = this.services;
    this.busy = true;
    this.update(show);
    loading.show();
    try {
      await send();
    } catch (error) {
      logError(error);
      this.update(takeBack);
      showMessage(failed);
      return;
    } finally {
      loading.dismiss();
      this.busy = false;
    }
    await this.load(true);
  }
}
