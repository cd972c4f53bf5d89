import type { Challenge } from "../../models/challenge.ts";
import type { CommunityCarbon } from "../../models/community_carbon.ts";
import {
  type HabitCatalogue,
  habitSetPotential,
  programmeActions,
  programmeDays,
} from "../../models/programme.ts";
import { textIn } from "../../models/text_table.ts";
import type { UserHabits } from "../../models/user_habits.ts";
import type { UserProfile } from "../../models/user_profile.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import { logError } from "../../platform/logger/logger.ts";
import { challengeSetIconPath } from "../../widgets/asset_path.ts";
import { formatCarbon } from "../../widgets/co2_text.ts";
import type { BusyIndicator, RouteOpener } from "../page_ports.ts";
import { PageState } from "../page_state.ts";

/** The user operations the home screen calls. */
export interface HomeUserRepository {
  getProfile(force?: boolean): Promise<UserProfile>;
  getHabits(force?: boolean): Promise<UserHabits>;
  getSummary(force?: boolean): Promise<UserSummary>;
  getCommunityCarbon(): Promise<CommunityCarbon>;
  /** Changes profile settings on the service; the home screen only switches the reminder off ("N"). */
  updateUser(changes: { notification: "N" }): Promise<unknown>;
  resetSelectedHabits(): Promise<void>;
  notification(): Promise<void>;
  resetNotification(): Promise<void>;
}

export interface HomeCatalogue extends HabitCatalogue {
  readonly challengeSets: readonly Challenge[];
}

/** The avatar picture kept in the file cache under "avatar", and its refresh from the service. */
export interface HomeAvatar {
  /** A displayable address of the cached picture, or undefined when none is kept. */
  cached(): Promise<string | undefined>;
  /** Fetches the profile's avatar address and, when it answers 200, keeps the picture. */
  refresh(profile: UserProfile): Promise<void>;
}

export interface HomeServices {
  users: HomeUserRepository;
  catalogue: () => HomeCatalogue;
  avatar: HomeAvatar;
  loading: BusyIndicator;
  navigator: Pick<RouteOpener, "push" | "pushAndRemoveAll">;
  duringEvent: (moment: Date, startedAt: number) => boolean;
  now: () => number;
}

export interface HomeChallengeCard {
  readonly challengeSetId: string;
  readonly title: string;
  readonly xpText: string;
  readonly iconPath: string;
  readonly actionsLeftText: string;
}

export interface HomeChallengeSection {
  readonly heading: "Your challenges" | "Ready for a challenge?";
  readonly cards: readonly HomeChallengeCard[];
  /** Five sets taken: the "Add new challenge" bar is grey and a tap does nothing. */
  readonly addDisabled: boolean;
}

/** Holds the summary and habit set of one `getUser` run, so the potential pairs answers of the same load. */
interface LoadRound {
  habits?: UserHabits | "failed";
  summaryArrived: boolean;
  dismissed: boolean;
}

export class HomeOverviewPageState extends PageState {
  profile: UserProfile | undefined;
  habits: UserHabits | undefined;
  homeLoading = true;
  habitsMissing = false;
  communityCarbon = 0;
  habitPotential = 0;
  habitCarbon = 0;
  challengeCarbon = 0;
  actionsCompleted = 0;
  dayNumber = 0;
  actionsLeftToday = 0;
  challengeCards: HomeChallengeSection | undefined;
  avatarImage: string | undefined;
  readonly totalDays = programmeDays;
  private readonly services: HomeServices;

  constructor(services: HomeServices) {
    super();
    this.services = services;
  }

  override start(): void {
    void this.getUser();
  }

  /** The load sequence: profile first, then habit set, summary and community figure together. */
  async getUser(): Promise<void> {
    const { users, loading, avatar, navigator } = this.services;
    const round: LoadRound = { summaryArrived: false, dismissed: false };
    loading.show();
    let profile: UserProfile;
    try {
      profile = await users.getProfile();
    } catch (error) {
      this.loadFailed(round, error);
      return;
    }
    if (profile.isFresh) await this.getUserSetting(profile);
    const cached = await avatar.cached().catch((error: unknown) => {
      logError(error);
      return undefined;
    });
    this.update(() => {
      if (cached !== undefined) this.avatarImage = cached;
      this.profile = profile;
      this.challengeCarbon = profile.carbonEmissionChallenge;
    });
    if (profile.isFresh && profile.loginCount === 1) {
      navigator.pushAndRemoveAll("/intor");
      this.dismiss(round);
      return;
    }
    await this.loadFigures(round);
  }

  /**
   * Home shown again after a page that covered it closed (the habit panel after a finish, or a newer
   * home above it), or the app back in the foreground (perhaps on a new day): the habit set, summary
   * and community figure fetched again, without the loading indicator or the first-sign-in rule.
   * Skipped while the first load still runs.
   */
  async refreshFigures(): Promise<void> {
    if (this.homeLoading) return;
    await this.loadFigures({ summaryArrived: false, dismissed: true });
  }

  /** The habit set, summary and community figure of one load, fetched together. */
  private async loadFigures(round: LoadRound): Promise<void> {
    await Promise.all([
      this.getUserHabits(round),
      this.getUserSummary(round),
      this.getCommunityCarbon(round),
    ]);
  }

  /** For a freshly fetched profile: the avatar refresh and the reminder kept in step with the programme. */
  async getUserSetting(profile: UserProfile): Promise<void> {
    const { users, avatar, duringEvent, now } = this.services;
    try {
      await avatar.refresh(profile);
    } catch (error) {
      logError(error);
    }
    try {
      if (!profile.notification) {
        await users.resetNotification();
        return;
      }
      const moment = now();
      const start = profile.startedAt === 0 ? moment : profile.startedAt;
      if (duringEvent(new Date(moment), start)) {
        await users.notification();
      } else {
        await users.updateUser({ notification: "N" });
        await users.resetNotification();
      }
    } catch (error) {
      logError(error);
    }
  }

  async getUserHabits(round: LoadRound): Promise<void> {
    try {
      const habits = await this.services.users.getHabits(true);
      round.habits = habits;
      this.update(() => {
        this.habits = habits;
        this.habitCarbon = habits.userCarbonSaved;
        this.habitsMissing = false;
      });
    } catch (error) {
      logError(error);
      round.habits = "failed";
      this.dismiss(round);
      this.update(() => {
        this.homeLoading = false;
        this.habitsMissing = true;
      });
    }
    if (round.summaryArrived) this.getUserSavedEmissionCarbon(round);
  }

  async getUserSummary(round: LoadRound): Promise<void> {
    let summary: UserSummary;
    try {
      summary = await this.services.users.getSummary(true);
    } catch (error) {
      this.loadFailed(round, error);
      return;
    }
    this.dismiss(round);
    round.summaryArrived = true;
    if (round.habits !== undefined) this.getUserSavedEmissionCarbon(round);
    this.setChallengeWidget(summary);
    this.update(() => {
      this.actionsCompleted = summary.reduceCompleted + summary.reuseCompleted + summary.recycleCompleted;
      this.dayNumber = summary.numberOfDay;
      this.actionsLeftToday = summary.habitActionLeft;
      this.homeLoading = false;
    });
  }

  async getCommunityCarbon(round: LoadRound): Promise<void> {
    try {
      const community = await this.services.users.getCommunityCarbon();
      this.update(() => {
        this.communityCarbon = community.communityCarbonEmission;
      });
    } catch (error) {
      this.loadFailed(round, error);
    }
  }

  /** The CO₂ potential of the habit set of this load; runs once both it and the summary have arrived. */
  getUserSavedEmissionCarbon(round: LoadRound): void {
    try {
      const habits = round.habits;
      if (habits === undefined || habits === "failed") throw new Error("the habit set is missing");
      const total = habitSetPotential(habits.habitList, this.services.catalogue());
      this.update(() => {
        this.habitPotential = total;
      });
    } catch (error) {
      logError(error);
    }
  }

  /** The challenge section: one card per running set the catalogue knows, the heading and the add bar. */
  setChallengeWidget(summary: UserSummary): void {
    const sets = this.services.catalogue().challengeSets;
    const cards: HomeChallengeCard[] = [];
    for (const taken of summary.challengeSetList) {
      const set = sets.find((s) => s.challengeSetId === taken.challengeSetId);
      if (!set || taken.actionsLeft === 0) continue;
      const xp = set.actions.reduce((sum, action) => sum + action.xpPoints, 0);
      cards.push({
        challengeSetId: set.challengeSetId,
        title: textIn(set.challengeName),
        xpText: `+ ${xp}XP`,
        iconPath: challengeSetIconPath(set.challengeSetId),
        actionsLeftText: `${taken.actionsLeft} action left`,
      });
    }
    this.update(() => {
      this.challengeCards = {
        heading: summary.challengeSetList.length > 0 ? "Your challenges" : "Ready for a challenge?",
        cards,
        addDisabled: summary.challengeSetList.length === 5,
      };
    });
  }

  /** The choose-habit card: forget any pending choice, then open the habit choice as the only route. */
  async startSelectHabits(): Promise<void> {
    try {
      await this.services.users.resetSelectedHabits();
    } catch (error) {
      logError(error);
    }
    this.services.navigator.pushAndRemoveAll("/habit");
  }

  openProfile(): void {
    this.services.navigator.push("/user/profile", { pageName: "profile" });
  }

  openHabitPanel(): void {
    this.services.navigator.push("/habit/panel");
  }

  openChallengePanel(challengeSetId: string): void {
    this.services.navigator.push("/challenge/panel", { challengeSetId });
  }

  /** "Add new challenge": does nothing while five sets are taken. */
  addChallenge(): void {
    if (this.challengeCards?.addDisabled) return;
    this.openChallenges();
  }

  openChallenges(): void {
    this.services.navigator.push("/challenge");
  }

  /** The header's texts. */
  get header() {
    const p = this.profile;
    return {
      name: p?.userName ?? "",
      levelText: `level ${p?.level ?? 1}`,
      levelTitleText: p?.levelTitle ?? "",
      xpText: p ? String(Math.trunc(p.totalXP)) : "",
      tokenText: p ? String(Math.trunc(p.totalToken)) : "",
    };
  }

  /** The tiles, the habit card's figures, the rings and the bar to the habit panel. */
  get figures() {
    const potential = this.habitPotential;
    return {
      communityText: String(Math.trunc(this.communityCarbon)),
      myCarbonText: formatCarbon(this.habitCarbon + this.challengeCarbon),
      carbonText: formatCarbon(this.habitCarbon),
      carbonTotalText: formatCarbon(potential),
      actionsText: String(this.actionsCompleted),
      actionsTotal: programmeActions,
      daysText: String(this.dayNumber > programmeDays ? this.totalDays : this.dayNumber),
      daysTotal: programmeDays,
      rings: [
        potential > 0 ? this.habitCarbon / potential : 0,
        this.actionsCompleted / programmeActions,
        this.dayNumber / programmeDays,
      ],
      barText: this.dayNumber <= programmeDays ? panelBarText(this.actionsLeftToday) : undefined,
    };
  }

  /** A failed load ends the loading state; nothing is shown to the user. */
  private loadFailed(round: LoadRound, error: unknown): void {
    logError(error);
    this.dismiss(round);
    this.update(() => {
      this.homeLoading = false;
    });
  }

  private dismiss(round: LoadRound): void {
    if (round.dismissed) return;
    round.dismissed = true;
    this.services.loading.dismiss();
  }
}

function panelBarText(actionsLeft: number): string {
  if (actionsLeft === 3) return "Start";
  if (actionsLeft === 0) return "All done for today!";
  return `${actionsLeft} actions left`;
}
