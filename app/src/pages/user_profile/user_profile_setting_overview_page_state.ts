import { failureKind } from "../../platform/cloud/failure_kind.ts";
import { logError } from "../../platform/logger/logger.ts";
import { failureMessage } from "../failure_message.ts";
import { PageState } from "../page_state.ts";
import { PROFILE_TAB, type ProfileServices } from "./user_profile_ports.ts";

export type SettingOverviewServices = Pick<
  ProfileServices,
  "users" | "loading" | "navigator" | "showMessage" | "contactAddress" | "openMailLink" | "documents" | "now"
>;

export const DELETE_SUCCEEDED = "delete account success!";
export const DELETE_FAILED = "delete account fail";
export const SIGN_OUT_FAILED = "Sign-out failed. Check your connection.";
export const NO_CONTACT_ADDRESS = "No contact address is set up.";
export const DATA_SAVED = "Your data is ready.";
export const DATA_NOT_SAVED = "Your data could not be saved on this device.";
export const DATA_NOT_SHARED = "Nothing was shared. Tap Download my data to try again.";

/** The export's file name, with the local date it was taken: "plantaro-data-2026-06-10.json". */
export function exportFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `plantaro-data-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/** The settings list, sign-out and account deletion. */
export class UserProfileSettingOverviewPageState extends PageState {
  /** The deletion dialog is open. */
  confirmingDeletion = false;
  private leaving = false;
  private readonly services: SettingOverviewServices;

  constructor(services: SettingOverviewServices) {
    super();
    this.services = services;
  }

  close(): void {
    this.services.navigator.pushReplacement(...PROFILE_TAB);
  }

  open(
    route:
      | "/user/profile/setting-notification"
      | "/user/profile/setting-language"
      | "/user/profile/setting-about",
  ) {
    this.services.navigator.push(route);
  }

  contact(): void {
    const address = this.services.contactAddress();
    if (address === undefined) this.services.showMessage(NO_CONTACT_ADDRESS);
    else this.services.openMailLink(address);
  }

  /**
   * "Download my data": the service's export of the user's records, handed over as a JSON file. A
   * failed fetch says why (no connection, no answer); a file that could not be handed over says so, and
   * so does a share sheet closed without choosing an app.
   */
  async downloadData(): Promise<void> {
    const { users, documents, loading, showMessage, now } = this.services;
    loading.show();
    let document: Record<string, unknown>;
    try {
      document = await users.exportData();
    } catch (error) {
      loading.dismiss();
      logError(error);
      if (failureKind(error) !== "sessionEnded") showMessage(failureMessage(error));
      return;
    }
    try {
      const outcome = await documents.saveJson(exportFileName(new Date(now())), document);
      showMessage(outcome === "saved" ? DATA_SAVED : DATA_NOT_SHARED);
    } catch (error) {
      logError(error);
      showMessage(DATA_NOT_SAVED);
    } finally {
      loading.dismiss();
    }
  }

  /** Signs out, clears every local trace of the user, then opens sign-in as the only page. */
  async logout(): Promise<void> {
    await this.leave(async () => {
      try {
        await this.services.users.signOut();
      } catch (error) {
        logError(error);
        this.services.showMessage(SIGN_OUT_FAILED);
        return false;
      }
      return true;
    });
  }

  openDeletion(): void {
    this.update(() => (this.confirmingDeletion = true));
  }

  cancelDeletion(): void {
    this.update(() => (this.confirmingDeletion = false));
  }

  /**
   * "Delete": only an answer the service confirms counts; then sign-out and the clearing as for
   * sign-out. Otherwise the user stays signed in with the local data as they were.
   */
  async deleteUser(): Promise<void> {
    await this.leave(async () => {
      const { users, showMessage } = this.services;
      try {
        const deleted = await users.deleteUser();
        if (!deleted) throw new Error("the service did not confirm the deletion");
      } catch (error) {
        logError(error);
        showMessage(DELETE_FAILED);
        this.update(() => (this.confirmingDeletion = false));
        return false;
      }
      await users.signOut().catch(logError);
      return true;
    }, DELETE_SUCCEEDED);
  }

  /**
   * One leaving at a time under the loading indicator. When `end` ends the session, the local data
   * are cleared before sign-in opens, so the next user finds nothing of this one; `farewell` is then
   * shown on sign-in (a change of screen drops the messages of the screen it leaves).
   */
  private async leave(end: () => Promise<boolean>, farewell?: string): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const { users, loading, navigator, showMessage } = this.services;
    loading.show();
    let ended = false;
    try {
      ended = await end();
      if (ended) await users.reset().catch(logError);
    } finally {
      loading.dismiss();
      this.leaving = false;
    }
    if (!ended) return;
    navigator.pushAndRemoveAll("/sign-in");
    if (farewell) showMessage(farewell);
  }
}
