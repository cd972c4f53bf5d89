import { reminderPlan } from "../../mixins/reminder_rule.ts";
import { makeUpDays } from "../../models/calendar_day_rules.ts";
import type { Challenge } from "../../models/challenge.ts";
import type { CommunityCarbon } from "../../models/community_carbon.ts";
import { type MakeUpNote, makeUpNotes } from "../../models/make_up_window.ts";
import {
  type HabitCatalogue,
  habitSetPotential,
  habitTitleOf,
  programmeActions,
  programmeDays,
} from "../../models/programme.ts";
import { textIn } from "../../models/text_table.ts";
import type { UserCalendars } from "../../models/user_calendars.ts";
import type { UserHabits } from "../../models/user_habits.ts";
import type { UserProfile } from "../../models/user_profile.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import { failureKind } from "../../platform/cloud/failure_kind.ts";
import { logError } from "../../platform/logger/logger.ts";
import { challengeSetIconPath } from "../../widgets/asset_path.ts";
import { formatCarbon } from "../../widgets/co2_text.ts";
import { failureMessage } from "../failure_message.ts";
import type { BusyIndicator, RouteOpener } from "../page_ports.ts";
import { PageState } from "../page_state.ts";
import { type ProgrammeEndSummary, programmeEndSummary } from "./programme_end_summary.ts";

/** The user operations the home screen calls. */
export interface HomeUserRepository {
  getProfile(force?: boolean): Promise<UserProfile>;
  getHabits(force?: boolean): Promise<UserHabits>;
  getSummary(force?: boolean): Promise<UserSummary>;
  /** The stored copies, read without the service when a fetch has failed. */
  storedHabits(): UserHabits | undefined;
  storedSummary(): UserSummary | undefined;
  getCommunityCarbon(): Promise<CommunityCarbon>;
  /** The calendar's records, for the end-of-programme summary. */
  getCalendars(): Promise<UserCalendars>;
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
  now: () => number;
  /** Sends the habit actions finished offline (each outcome told in one line); never fails. */
  sendPendingTicks: () => Promise<unknown>;
  /** Tells when waiting actions have been sent (or dropped), so that the figures follow. */
  pendingTicks: { onSettled(listener: () => void): () => void };
}

/** A load that failed: what went wrong, and whether the figures on screen are older ones. */
export interface HomeNotice {
  readonly message: string;
  readonly stale: boolean;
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

/**
 * Holds the summary and habit set of one `getUser` run, so the potential pairs answers of the same load,
 * and the first failure of the run, which the notice tells.
 */
interface LoadRound {
  habits?: UserHabits | "failed";
  summaryArrived: boolean;
  communityFailed?: boolean;
  dismissed: boolean;
  failure?: unknown;
}

const newRound = (dismissed: boolean): LoadRound => ({ summaryArrived: false, dismissed });

export class HomeOverviewPageState extends PageState {
  profile: UserProfile | undefined;
  habits: UserHabits | undefined;
  homeLoading = true;
  habitsMissing = false;
  communityCarbon = 0;
  /** Whether a community load has succeeded on this screen. */
  private communityShown = false;
  habitPotential = 0;
  habitCarbon = 0;
  challengeCarbon = 0;
  actionsCompleted = 0;
  dayNumber = 0;
  actionsLeftToday = 0;
  challengeCards: HomeChallengeSection | undefined;
  avatarImage: string | undefined;
  /** Set while the last load failed in part: the message, with a retry, over the figures kept. */
  notice: HomeNotice | undefined;
  /** The last summary shown: kept when a later fetch fails. */
  private summary: UserSummary | undefined;
  /**
   * The calendar's records from day 2 on: the actions missed and still to be made up, and once the
   * programme is over the summary that replaces the panel's bar.
   */
  calendar: UserCalendars | undefined;
  readonly totalDays = programmeDays;
  private readonly services: HomeServices;
  private stopListening: (() => void) | undefined;

  constructor(services: HomeServices) {
    super();
    this.services = services;
  }

  override start(): void {
    void this.getUser();
    this.stopListening = this.services.pendingTicks.onSettled(() => void this.refreshFigures());
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  /** The load sequence: profile first, then habit set, summary and community figure together. */
  async getUser(): Promise<void> {
    const { users, loading, navigator } = this.services;
    const round = newRound(false);
    loading.show();
    // The cached picture does not depend on the profile: it is read while the profile loads, and shown
    // with it.
    const cachedPicture = this.cachedAvatar();
    let profile: UserProfile;
    try {
      profile = await users.getProfile();
    } catch (error) {
      round.failure = error;
      this.loadFailed(round, error);
      this.showOutcome(round);
      // Never shown: its object address is released.
      void cachedPicture.then((picture) => picture !== undefined && URL.revokeObjectURL(picture));
      return;
    }
    this.getUserSetting(profile);
    const cached = await cachedPicture;
    this.update(() => {
      if (cached !== undefined) this.avatarImage = cached;
      this.profile = profile;
      this.challengeCarbon = profile.carbonEmissionChallenge;
    });
    if (profile.isFresh && profile.loginCount === 1) {
      this.keepReminder(profile);
      navigator.pushAndRemoveAll("/intor");
      this.dismiss(round);
      return;
    }
    await this.services.sendPendingTicks();
    await this.loadFigures(round);
    this.keepReminder(profile);
  }

  /**
   * Home shown again after a page that covered it closed (the habit panel after a finish, or the profile
   * after a change), or the app back in the foreground (perhaps on a new day): the profile, habit set,
   * summary and community figure fetched again, without the loading indicator or the first-sign-in rule.
   * Skipped while the first load still runs.
   */
  async refreshFigures(): Promise<void> {
    if (this.homeLoading) return;
    const round = newRound(true);
    await this.services.sendPendingTicks();
    await Promise.all([this.refreshProfile(round), this.loadFigures(round, false)]);
    if (this.profile) this.keepReminder(this.profile);
    this.showOutcome(round);
  }

  private async refreshProfile(round: LoadRound): Promise<void> {
    try {
      const profile = await this.services.users.getProfile(true);
      this.update(() => {
        this.profile = profile;
        this.challengeCarbon = profile.carbonEmissionChallenge;
      });
    } catch (error) {
      logError(error);
      round.failure ??= error;
    }
  }

  /** The habit set, summary and community figure of one load, fetched together; then the outcome. */
  private async loadFigures(round: LoadRound, tell = true): Promise<void> {
    await Promise.all([
      this.getUserHabits(round),
      this.getUserSummary(round),
      this.getCommunityCarbon(round),
    ]);
    if (round.communityFailed) this.showSummaryCommunity();
    if (tell) this.showOutcome(round);
  }

  /** A round with a failure shows its message over whatever figures there are; a clean round clears it. */
  private showOutcome(round: LoadRound): void {
    const failed = round.failure !== undefined && failureKind(round.failure) !== "sessionEnded";
    this.update(() => {
      this.notice = failed
        ? {
            message: failureMessage(round.failure),
            stale: this.profile !== undefined || this.habits !== undefined,
          }
        : undefined;
    });
  }

  private async cachedAvatar(): Promise<string | undefined> {
    return this.services.avatar.cached().catch((error: unknown) => {
      logError(error);
      return undefined;
    });
  }

  /**
   * A fresh profile: the avatar refresh, shown once it has arrived; not waited for, the figures never wait
   * on it.
   */
  getUserSetting(profile: UserProfile): void {
    const { avatar } = this.services;
    if (profile.isFresh) {
      avatar
        .refresh(profile)
        .then(() => this.cachedAvatar())
        .then((picture) => {
          if (picture !== undefined) this.update(() => (this.avatarImage = picture));
        })
        .catch(logError);
    }
  }

  /**
   * The reminder in step with the programme of `profile`, for every profile, stored or fresh; run once
   * the habit set of the load has been stored, so that a day whose actions are all done stays silent
   * (the repository reads its flags). Not waited for.
   */
  private keepReminder(profile: UserProfile): void {
    const { users, now } = this.services;
    const plan = reminderPlan(profile, new Date(now()));
    const upkeep =
      plan.kind === "schedule"
        ? users.notification()
        : plan.kind === "switchOff"
          ? users.updateUser({ notification: "N" }).then(() => users.resetNotification())
          : users.resetNotification();
    upkeep.catch(logError);
  }

  /**
   * The habit set. Only the service's "not found" means that the user has none; any other failure keeps
   * the set on screen, or the stored one when there is none yet, and the notice tells what went wrong.
   */
  async getUserHabits(round: LoadRound): Promise<void> {
    try {
      const habits = await this.services.users.getHabits(true);
      round.habits = habits;
      this.showHabits(habits);
    } catch (error) {
      logError(error);
      if (failureKind(error) === "notFound") {
        round.habits = "failed";
        this.dismiss(round);
        this.update(() => {
          this.homeLoading = false;
          this.habitsMissing = true;
        });
      } else {
        round.failure ??= error;
        const kept = this.habits ?? this.services.users.storedHabits();
        round.habits = kept ?? "failed";
        if (kept) this.showHabits(kept);
      }
    }
    if (round.summaryArrived) this.getUserSavedEmissionCarbon(round);
  }

  private showHabits(habits: UserHabits): void {
    this.update(() => {
      this.habits = habits;
      this.habitCarbon = habits.userCarbonSaved;
      this.habitsMissing = false;
    });
  }

  async getUserSummary(round: LoadRound): Promise<void> {
    let summary: UserSummary;
    try {
      summary = await this.services.users.getSummary(true);
    } catch (error) {
      round.failure ??= error;
      const stored = this.summary === undefined ? this.services.users.storedSummary() : undefined;
      this.loadFailed(round, error);
      if (stored) await this.showSummary(round, stored);
      return;
    }
    this.dismiss(round);
    await this.showSummary(round, summary);
  }

  private async showSummary(round: LoadRound, summary: UserSummary): Promise<void> {
    round.summaryArrived = true;
    this.summary = summary;
    if (round.habits !== undefined) this.getUserSavedEmissionCarbon(round);
    this.setChallengeWidget(summary);
    this.update(() => {
      this.actionsCompleted = summary.reduceCompleted + summary.reuseCompleted + summary.recycleCompleted;
      this.dayNumber = summary.numberOfDay;
      this.actionsLeftToday = summary.habitActionLeft;
      this.homeLoading = false;
    });
    if (summary.numberOfDay > 1) await this.getCalendar(round);
  }

  /** From day 2: the calendar's records, for the make-up lines and, after day 21, the summary. */
  private async getCalendar(round: LoadRound): Promise<void> {
    try {
      const calendar = await this.services.users.getCalendars();
      this.update(() => (this.calendar = calendar));
    } catch (error) {
      logError(error);
      round.failure ??= error;
    }
  }

  async getCommunityCarbon(round: LoadRound): Promise<void> {
    try {
      const community = await this.services.users.getCommunityCarbon();
      this.update(() => {
        this.communityCarbon = community.communityCarbonEmission;
      });
      this.communityShown = true;
    } catch (error) {
      round.failure ??= error;
      round.communityFailed = true;
      this.loadFailed(round, error);
    }
  }

  /**
   * A failed community load keeps the figure the screen had. Before any, the summary's copy of the same
   * total (as of that summary, fetched or stored) stands in, so the tile never reads 0 for "unknown".
   */
  private showSummaryCommunity(): void {
    const copy = this.summary?.communityCarbonEmission;
    if (this.communityShown || copy === undefined) return;
    this.update(() => (this.communityCarbon = copy));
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

  /** The missed habit actions that can still be made up, and until when; none before day 2 or after the make-up days. */
  get makeUpLines(): readonly MakeUpNote[] {
    const { calendar, habits, profile } = this;
    if (!calendar || !habits || !profile || this.dayNumber > programmeDays + makeUpDays) return [];
    const catalogue = this.services.catalogue();
    return makeUpNotes(
      {
        now: new Date(this.services.now()),
        startedAt: profile.startedAt,
        habitList: habits.habitList,
        habitActions: calendar.habits,
      },
      (habitId) => habitTitleOf(catalogue, habitId),
    );
  }

  /** A make-up line: its day in the calendar, where the day's card opens the panel for it. */
  openMakeUpDay(day: Date): void {
    this.services.navigator.push("/calendar", { pageName: "calendar", day: day.getTime() });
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

  /**
   * Whether both the habit set and the summary are known. After a load that failed without either, the
   * screen shows only its notice: the figures' starting zeros would read as a day with nothing due.
   */
  get hasFigures(): boolean {
    return this.habits !== undefined && this.summary !== undefined;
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

  /** Once the programme is over and its records have arrived: the programme in numbers. */
  get endSummary(): ProgrammeEndSummary | undefined {
    if (this.dayNumber <= programmeDays || !this.calendar) return undefined;
    return programmeEndSummary(this.calendar, this.habitCarbon + this.challengeCarbon);
  }

  /** A failed load ends the loading state; the round's outcome tells the user. */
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
