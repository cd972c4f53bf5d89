import { textIn } from "../../models/text_table.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import { logError } from "../../platform/logger/logger.ts";
import { challengeSetIconPath } from "../../widgets/asset_path.ts";
import { PageState } from "../page_state.ts";
import { isNotFound } from "../service_refusal.ts";
import { challengeMessages } from "./challenge_messages.ts";
import type { ChallengeServices } from "./challenge_ports.ts";

/**
 * The choose-habits card at the top: "invite" (enabled, the user has no habit set), "chosen" (greyed,
 * followed by the call to the challenges), or none while the habit set is unknown.
 */
export type HabitCardState = "invite" | "chosen" | undefined;

export interface OverviewCard {
  readonly challengeSetId: string;
  /** The first set gets the wide card with its description; the others share rows, two by two. */
  readonly wide: boolean;
  readonly title: string;
  readonly description: string;
  readonly iconPath: string;
  /** Joined, locked (programme not started) or the programme over: greyed, without "+". */
  readonly greyed: boolean;
}

/**
 * "/challenge": every challenge set of the catalogue, joined ones and those not open yet greyed, with
 * the invitation to choose habits for a user who has none.
 */
export class ChallengeOverviewPageState extends PageState {
  habitCard: HabitCardState;
  startedAt: number | undefined;
  challengeCards: readonly OverviewCard[] = [];
  private readonly services: ChallengeServices;

  constructor(services: ChallengeServices) {
    super();
    this.services = services;
  }

  override start(): void {
    void this.getUserHabits();
  }

  /** Before the programme has started (a profile with `startedAt` 0) no set can be joined. */
  get locked(): boolean {
    return this.startedAt === 0;
  }

  /** After the 21 days no set can be joined: the service refuses joins then. */
  get ended(): boolean {
    const startedAt = this.startedAt;
    if (startedAt === undefined || startedAt === 0) return false;
    const now = this.services.now();
    return now > startedAt && !this.services.duringEvent(new Date(now), startedAt);
  }

  /** Habits, then profile, then summary, each from the stored copy when there is one. */
  async getUserHabits(): Promise<void> {
    const { users, loading, showMessage } = this.services;
    loading.show();
    let habitCard: HabitCardState;
    try {
      await users.getHabits();
      habitCard = "chosen";
    } catch (error) {
      logError(error);
      if (isNotFound(error)) habitCard = "invite";
      else showMessage(challengeMessages.loadFailed);
    }
    this.update(() => {
      this.habitCard = habitCard;
    });
    await this.getUserProfile(habitCard !== undefined);
  }

  /** `tell` is false when an earlier failed load has shown the message already. */
  private async getUserProfile(tell: boolean): Promise<void> {
    const { users, loading, showMessage } = this.services;
    try {
      const profile = await users.getProfile();
      this.update(() => {
        this.startedAt = profile.startedAt;
      });
    } catch (error) {
      logError(error);
      loading.dismiss();
      if (tell) showMessage(challengeMessages.loadFailed);
      return;
    }
    await this.getUserSummary(tell);
  }

  private async getUserSummary(tell: boolean): Promise<void> {
    const { users, loading, showMessage } = this.services;
    let summary: UserSummary;
    try {
      summary = await users.getSummary();
    } catch (error) {
      logError(error);
      if (tell) showMessage(challengeMessages.loadFailed);
      return;
    } finally {
      loading.dismiss();
    }
    this.setChallengeWidget(summary);
  }

  setChallengeWidget(summary: UserSummary): void {
    const joined = new Set(summary.challengeSetList.map((set) => set.challengeSetId));
    const closed = this.locked || this.ended;
    const cards = this.services.catalogue().challengeSets.map(
      (set, i): OverviewCard => ({
        challengeSetId: set.challengeSetId,
        wide: i === 0,
        title: textIn(set.challengeName),
        description: textIn(set.challengeDescriptions),
        iconPath: challengeSetIconPath(set.challengeSetId),
        greyed: closed || joined.has(set.challengeSetId),
      }),
    );
    this.update(() => {
      this.challengeCards = cards;
    });
  }

  /** The "+" of an open card; checks again that the programme has started and not ended. */
  openChallenge(challengeSetId: string): void {
    if (this.locked || this.ended) return;
    this.services.navigator.push("/challenge/action", { challengeId: challengeSetId });
  }

  /** The invitation's "+": the pending habit choice is cleared, then the habit choice opens. */
  async startSelectHabits(): Promise<void> {
    try {
      await this.services.users.resetSelectedHabits();
    } catch (error) {
      // The choice then starts from what was picked before; the user can pick again.
      logError(error);
    }
    this.services.navigator.push("/habit");
  }

  close(): void {
    this.services.navigator.pushAndRemoveAll("/home");
  }
}
