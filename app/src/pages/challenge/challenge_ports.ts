import type { Badge } from "../../models/badge.ts";
import type { Challenge } from "../../models/challenge.ts";
import type { PendingChallengeTick } from "../../models/pending_challenge_tick.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import type { AnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import type { BusyIndicator, RouteOpener, ShowMessage } from "../page_ports.ts";
import type { SettlingTicks } from "../panel_page_state.ts";

/** The user repository's operations that the challenge screens call. */
export interface ChallengeRepository {
  getHabits(force?: boolean): Promise<unknown>;
  getProfile(force?: boolean): Promise<{ readonly startedAt: number }>;
  getSummary(force?: boolean): Promise<UserSummary>;
  getCalendars(): Promise<unknown>;
  resetSelectedHabits(): Promise<void>;
  /** True when the service accepted the join with status 200. */
  createChallenges(challengeSetId: string): Promise<boolean>;
  /** The ids of the badges the finished action earned. */
  finishChallenge(challengeId: string): Promise<readonly number[]>;
}

/** The challenge-complete screen's one direct read: the user-habits answer, kept as received. */
export interface UserHabitAnswer {
  fetch(): Promise<unknown>;
  keep(json: unknown): Promise<void>;
}

/** Challenge actions finished without a connection, kept until they are sent. */
export interface ChallengePendingTicks extends SettlingTicks {
  add(tick: PendingChallengeTick): Promise<void>;
  challengeTicks(): readonly PendingChallengeTick[];
}

/** Everything the challenge screens need, handed down by the app. */
export interface ChallengeServices {
  readonly users: ChallengeRepository;
  readonly catalogue: () => {
    readonly challengeSets: readonly Challenge[];
    readonly badges: readonly Badge[];
  };
  readonly userHabitAnswer: UserHabitAnswer;
  readonly pendingTicks: ChallengePendingTicks;
  readonly loading: BusyIndicator;
  readonly navigator: RouteOpener;
  readonly showMessage: ShowMessage;
  readonly clock: AnimationClock;
  /** Whether `moment` lies in the 21-day programme that started at `startedAt` (0: none). */
  readonly duringEvent: (moment: Date, startedAt: number) => boolean;
  readonly now: () => number;
}
