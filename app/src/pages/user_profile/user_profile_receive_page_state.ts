/*
 * Holds the badge board, the open dialog and the way back for the badge page. Loading reads the
 * profile, then sorts its badges into places using the catalogue; changes after construction go
 * through update.
 */
import type { UserProfile } from "../../models/user_profile.ts";
import { logError } from "../../platform/logger/logger.ts";
import { PageState } from "../page_state.ts";
import type { RouteArgumentTypes } from "../route_arguments.ts";
import { type BadgeBoard, type EarnedBadge, placeBadges } from "./badge_places.ts";
import { PROFILE_TAB, type ProfileServices } from "./user_profile_ports.ts";

export type ProfileReceiveServices = Pick<ProfileServices, "users" | "badges" | "navigator" | "showMessage">;

export const BADGES_LOAD_FAILED = "Badges not loaded. Please try again later.";

/** "All badges": every place of every group, padlocks until earned; a tap on an earned one opens its dialog. */
export class UserProfileReceivePageState extends PageState {
  profile: UserProfile | undefined;
  /**
   * Built from empty lists, so there is a full board of padlocks to draw before the profile
   * arrives and after a failed load.
   */
  board: BadgeBoard = placeBadges([], []);
  /** The badge whose dialog is open. */
  dialog: EarnedBadge | undefined;
  private readonly services: ProfileReceiveServices;
  private readonly fromCalendar: boolean;

  constructor(services: ProfileReceiveServices, routeArguments: RouteArgumentTypes["/user/profile/receive"]) {
    super();
    this.services = services;
    // The strict comparison turns missing arguments and a missing flag alike into false.
    this.fromCalendar = routeArguments?.fromCalendar === true;
  }

  override start(): void {
    void this.getUserBadgeList();
  }

  async getUserBadgeList(): Promise<void> {
    const { users, badges, showMessage } = this.services;
    let profile: UserProfile;
    try {
      // Called without the force flag, so a profile that is already cached can serve.
      profile = await users.getProfile();
    } catch (error) {
      logError(error);
      showMessage(BADGES_LOAD_FAILED);
      // Leaves board and profile as they were.
      return;
    }
    this.update(() => {
      this.profile = profile;
      // The catalogue is read here, after the await, not when the state is built.
      this.board = placeBadges(profile.badgeList, badges());
    });
  }

  openDialog(badge: EarnedBadge): void {
    // Replaces whichever badge was open, so there is at most one dialog.
    this.update(() => (this.dialog = badge));
  }

  closeDialog(): void {
    this.update(() => (this.dialog = undefined));
  }

  /** Back to the main frame on the tab this page was opened from. */
  close(): void {
    const { navigator } = this.services;
    if (this.fromCalendar) navigator.pushReplacement("/calendar", { pageName: "calendar" });
    else navigator.pushReplacement(...PROFILE_TAB);
  }
}
