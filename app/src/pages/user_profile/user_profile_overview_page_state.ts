import type { UserHabits } from "../../models/user_habits.ts";
import type { UserProfile } from "../../models/user_profile.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import { isNotFound } from "../../platform/cloud/service_response_error.ts";
import { logError } from "../../platform/logger/logger.ts";
import { PageState } from "../page_state.ts";
import { actionCount, badgeStrip, carbonSaved, levelProgress } from "./profile_figures.ts";
import type { ProfileServices } from "./user_profile_ports.ts";

export type ProfileOverviewServices = Pick<
  ProfileServices,
  "users" | "badges" | "avatar" | "loading" | "navigator" | "showMessage"
>;

/** Shown once per load however many of its requests fail; what the screen had stays. */
export const PROFILE_LOAD_FAILED = "Profile not loaded. Pull down to try again.";

/** The profile tab: avatar, name, level, totals, the level bar and the first four badges. */
export class UserProfileOverviewPageState extends PageState {
  profile: UserProfile | undefined;
  userHabits: UserHabits | undefined;
  userSummary: UserSummary | undefined;
  actionCount = 0;
  carbonSaved = 0;
  levelProgress = 0;
  avatarImage: string | undefined;
  /** The four slots: a badge picture, or undefined for a padlock. */
  badgeStrip: readonly (string | undefined)[] = badgeStrip(undefined, []);
  private readonly services: ProfileOverviewServices;

  constructor(services: ProfileOverviewServices) {
    super();
    this.services = services;
  }

  override start(): void {
    void this.getProfile();
  }

  /**
   * The load of the tab and of every pull-to-refresh: the cached avatar, then the three records. A record
   * that cannot be fetched keeps what the screen shows, or the copy kept on the device when it shows none.
   */
  async getProfile(): Promise<void> {
    const { users, avatar, loading, showMessage } = this.services;
    let failed = false;
    const failure = (error: unknown) => {
      logError(error);
      failed = true;
    };
    // A user who has not chosen habits yet has none: nothing to report.
    const habitsFailure = (error: unknown) => {
      if (isNotFound(error)) return logError(error);
      failure(error);
      this.update(() => (this.userHabits ??= users.storedHabits()));
    };
    loading.show();
    try {
      const cached = await avatar.cached();
      if (cached !== undefined) this.update(() => (this.avatarImage = cached));
      try {
        const profile = await users.getProfile(true);
        this.update(() => (this.profile = profile));
      } catch (error) {
        failure(error);
        this.update(() => (this.profile ??= users.storedProfile()));
      }
      await Promise.all([
        users.getHabits(true).then((habits) => this.update(() => (this.userHabits = habits)), habitsFailure),
        users.getSummary(true).then(
          (summary) => this.update(() => (this.userSummary = summary)),
          (error: unknown) => {
            failure(error);
            this.update(() => (this.userSummary ??= users.storedSummary()));
          },
        ),
      ]);
      this.getUserInformation();
      this.getUserBadgeList();
    } finally {
      loading.dismiss();
    }
    if (failed) showMessage(PROFILE_LOAD_FAILED);
  }

  /** The totals and the level bar; they need both the habit set and the summary. */
  getUserInformation(): void {
    const { userHabits, userSummary, profile } = this;
    if (!userHabits || !userSummary) return;
    this.update(() => {
      this.actionCount = actionCount(userHabits, userSummary);
      this.carbonSaved = carbonSaved(userHabits, userSummary);
      if (profile) this.levelProgress = levelProgress(profile);
    });
  }

  getUserBadgeList(): void {
    const strip = badgeStrip(this.profile, this.services.badges());
    this.update(() => (this.badgeStrip = strip));
  }

  /** The editor replaces this screen; it comes back re-created, so the new name and picture show. */
  openEditName(): void {
    this.services.navigator.pushReplacement("/user/profile/edit-name");
  }

  openBadges(): void {
    this.services.navigator.push("/user/profile/receive");
  }

  openSettings(): void {
    this.services.navigator.push("/user/profile/setting-overview");
  }
}
