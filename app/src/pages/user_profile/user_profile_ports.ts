import type { Badge } from "../../models/badge.ts";
import type { UserHabits } from "../../models/user_habits.ts";
import type { UserProfile } from "../../models/user_profile.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import type { DocumentSaver } from "../../platform/document_saver/document_saver.ts";
import type { BusyIndicator, RouteOpener, ShowMessage } from "../page_ports.ts";

/** The user operations the profile and settings screens call; failures come back unchanged. */
export interface ProfileUsers {
  getProfile(force?: boolean): Promise<UserProfile>;
  getHabits(force?: boolean): Promise<UserHabits>;
  getSummary(force?: boolean): Promise<UserSummary>;
  /** The copies kept on the device, if any, without asking the service: what to show when a fetch failed. */
  storedProfile(): UserProfile | undefined;
  storedHabits(): UserHabits | undefined;
  storedSummary(): UserSummary | undefined;
  /** A value not given is left as it is; true when the service answered with status 200. */
  updateUser(changes: { userName?: string; language?: string; notification?: "Y" | "N" }): Promise<boolean>;
  uploadFile(picture: Blob, key: string): Promise<unknown>;
  signOut(): Promise<void>;
  /** Clears the cached records, the pending habit choice, the cached avatar and every reminder. */
  reset(): Promise<void>;
  /** True when the service answered with status 200. */
  deleteUser(): Promise<boolean>;
  notification(): Promise<void>;
  resetNotification(): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  /** Everything the service keeps about the user, as one JSON document. */
  exportData(): Promise<Record<string, unknown>>;
}

/** The avatar picture kept in the file cache under "avatar". */
export interface ProfileAvatar {
  /** A displayable address of the cached picture, or nothing when none is kept or it cannot be read. */
  cached(): Promise<string | undefined>;
  /** Replaces the cached picture. */
  keep(picture: Blob): Promise<void>;
  /** A displayable address of a picture not yet kept. */
  preview(picture: Blob): string;
}

/** The route opener, and closing the page on top (the settings' back rows). */
export interface ProfileNavigator extends RouteOpener {
  pop(): boolean;
}

/** Everything the screens of this folder take from the app. */
export interface ProfileServices {
  readonly users: ProfileUsers;
  /** The catalogue's badges. */
  readonly badges: () => readonly Badge[];
  readonly avatar: ProfileAvatar;
  readonly picker: { pickPicture(): Promise<Blob | undefined> };
  readonly cropper: { crop(picture: Blob): Promise<Blob | undefined> };
  readonly loading: BusyIndicator;
  readonly navigator: ProfileNavigator;
  readonly showMessage: ShowMessage;
  /** The operator's contact address, or nothing when the deployment names none. */
  readonly contactAddress: () => string | undefined;
  readonly openMailLink: (address: string) => void;
  /** Hands a document to the user as a file: a download in a browser, the share sheet on a phone. */
  readonly documents: DocumentSaver;
  readonly now: () => number;
}

/** The main frame on the profile tab: where the editor, the settings and the badge page lead back to. */
export const PROFILE_TAB = ["/user/profile", { pageName: "profile" }] as const;
