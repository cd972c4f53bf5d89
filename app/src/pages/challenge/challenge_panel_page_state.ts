import { type Challenge, challengeIdOf } from "../../models/challenge.ts";
import type { ChallengeAction } from "../../models/challenge_action.ts";
import { PendingChallengeTick } from "../../models/pending_challenge_tick.ts";
import { challengePanelRewards } from "../../models/reward_sequence.ts";
import { textIn } from "../../models/text_table.ts";
import type { UserChallenges } from "../../models/user_challenges.ts";
import { failureKind } from "../../platform/cloud/failure_kind.ts";
import { logError } from "../../platform/logger/logger.ts";
import { challengeActionIconPath } from "../../widgets/asset_path.ts";
import { formatCarbon } from "../../widgets/co2_text.ts";
import { offlineKeptMessage, PanelPageState } from "../panel_page_state.ts";
import type { RouteArgumentTypes } from "../route_arguments.ts";
import { serviceRefusal } from "../service_refusal.ts";
import { challengeMessages, finishFailedMessage } from "./challenge_messages.ts";
import type { ChallengeServices } from "./challenge_ports.ts";
import { findChallengeSet } from "./challenge_set_lookup.ts";

/** The card text of a CO₂ figure that is not shown. */
const noFigure = "0";

export interface ChallengePanelCard {
  readonly position: number;
  readonly action: ChallengeAction;
  /** The action's id on the service: the set id, "_" and its position counted from 1. */
  readonly challengeId: string;
  readonly title: string;
  readonly iconPath: string;
  readonly statusText: string;
  readonly description: string;
  readonly carbonText: string;
  readonly done: boolean;
  /** Done offline today and not yet sent. */
  readonly waiting: boolean;
  readonly expanded: boolean;
}

/**
 * "/challenge/panel" with {"challengeSetId"}: the actions of a joined set as cards, finishing one on the
 * service (or, without a connection, keeping it for today until it can be sent), the CO₂ and action
 * figures with two rings, and the reward sequence the action earned.
 */
export class ChallengePanelPageState extends PanelPageState {
  name = "";
  totalCarbon = 0;
  savedCarbon = 0;
  actionsDone = 0;
  token = 0;
  actionCards: readonly ChallengePanelCard[] = [];
  private challengeSetId = "";
  private readonly finishing = new Set<number>();
  private readonly services: ChallengeServices;
  private readonly args: Partial<RouteArgumentTypes["/challenge/panel"]>;

  constructor(services: ChallengeServices, args: Partial<RouteArgumentTypes["/challenge/panel"]>) {
    super(challengePanelRewards, services);
    this.services = services;
    this.args = args;
  }

  override start(): void {
    void this.getActions();
    this.followWaitingActions(this.services.pendingTicks, () =>
      this.fetchUser().then(() => this.getActions()),
    );
  }

  /** How many actions the set has: the printed total of the Actions figure and the ring's divisor. */
  get actionsTotal(): number {
    return this.actionCards.length;
  }

  /**
   * Reads the user's progress in the set from the stored summary, or from the service when the stored
   * copy does not list the set yet. A set the user has not joined is told and leads home.
   */
  async getActions(force = false): Promise<void> {
    const set = findChallengeSet(this.services, this.args.challengeSetId);
    if (!set) return;
    const { users, showMessage, navigator } = this.services;
    let progress: UserChallenges | undefined;
    try {
      progress = entryOf(await users.getSummary(force), set);
      if (!progress && !force) progress = entryOf(await users.getSummary(true), set);
    } catch (error) {
      logError(error);
      this.update(() => {
        this.name = textIn(set.challengeName);
      });
      showMessage(challengeMessages.loadFailed);
      return;
    }
    if (!progress) {
      navigator.pushAndRemoveAll("/home");
      showMessage(challengeMessages.notJoined);
      return;
    }
    const completed = new Set(progress.challengeList.filter((c) => c.completed).map((c) => c.challengeId));
    // Today's waiting actions count as done in the cards and the figures until the service has them.
    const today = new Date(this.services.now());
    const waitingIds = new Set(
      this.services.pendingTicks
        .challengeTicks()
        .filter((tick) => tick.countsOn(today))
        .map((tick) => tick.challengeId),
    );
    let total = 0;
    let saved = 0;
    let done = 0;
    const cards = set.actions.map((action, position) => {
      const challengeId = challengeIdOf(set.challengeSetId, position);
      const recorded = completed.has(challengeId);
      const waiting = !recorded && waitingIds.has(challengeId);
      total += action.carbonEmission;
      if (recorded || waiting) {
        saved += action.carbonEmission;
        done += 1;
      }
      return panelCard(set.challengeSetId, action, position, {
        done: recorded || waiting,
        waiting,
        expanded: false,
      });
    });
    this.showFigures(() => {
      this.challengeSetId = set.challengeSetId;
      this.name = textIn(set.challengeName);
      this.token = set.token;
      this.totalCarbon = total;
      this.savedCarbon = saved;
      this.actionsDone = done;
      this.actionCards = cards;
    });
  }

  selectAction(position: number): void {
    this.setExpanded(position, true);
  }

  unSelectAction(position: number): void {
    this.setExpanded(position, false);
  }

  /** The arrow of a card: expands a collapsed card, collapses an expanded one. */
  toggle(position: number): void {
    const card = this.actionCards[position];
    if (!card) return;
    if (card.expanded) this.unSelectAction(position);
    else this.selectAction(position);
  }

  /**
   * The check circle of an undone card: sends the action; a press while its request runs sends nothing.
   * Without a connection the action is kept on the device for today and shown done, waiting to be sent.
   * A refusal is told; one saying the action is done already reloads the cards from the service.
   */
  async finishChallenge(position: number): Promise<void> {
    const card = this.actionCards[position];
    if (!card || card.done || this.finishing.has(position)) return;
    this.finishing.add(position);
    const { loading, users, showMessage } = this.services;
    loading.show();
    let badgeIds: readonly number[];
    try {
      badgeIds = await users.finishChallenge(card.challengeId);
    } catch (error) {
      logError(error);
      loading.dismiss();
      if (failureKind(error) === "offline") {
        await this.keepForLater(card);
        return;
      }
      showMessage(finishFailedMessage(error));
      if (serviceRefusal(error)?.code === "AlreadyDone") void this.getActions(true);
      return;
    } finally {
      this.finishing.delete(position);
    }
    this.markDone(card, false);
    this.ring?.drewAgain(this.ringFractions);
    void this.fetchUser();
    this.setBadgeList(badgeIds, card.action.xpPoints);
  }

  /** An action finished offline: kept for today, shown done and waiting, counted in the figures. */
  private async keepForLater(card: ChallengePanelCard): Promise<void> {
    const { pendingTicks, now, showMessage } = this.services;
    try {
      await pendingTicks.add(new PendingChallengeTick({ challengeId: card.challengeId, tickedAt: now() }));
    } catch (error) {
      logError(error);
      showMessage(finishFailedMessage(error));
      return;
    }
    this.markDone(card, true);
    this.ring?.drewAgain(this.ringFractions);
    showMessage(offlineKeptMessage);
  }

  /** The card done (with its CO₂ figure when expanded) and the figures with its action counted. */
  private markDone({ action, position }: ChallengePanelCard, waiting: boolean): void {
    this.update(() => {
      this.actionsDone += 1;
      this.savedCarbon += action.carbonEmission;
      this.actionCards = this.actionCards.map((c) =>
        c.position === position
          ? panelCard(this.challengeSetId, action, position, {
              done: true,
              waiting,
              expanded: c.expanded,
              carbonText: c.expanded ? plainDecimal(action) : noFigure,
            })
          : c,
      );
      this.rewardDialogs = [];
    });
  }

  /** Refreshes the stored profile, summary and calendar for the other screens. */
  fetchUser(): Promise<void> {
    const users = this.services.users;
    return this.refreshStored([users.getProfile(true), users.getSummary(true), users.getCalendars()]);
  }

  close(): void {
    this.services.navigator.pushAndRemoveAll("/home");
  }

  /** Outer to inner: CO₂ saved of the set's total (0 without a total), actions done of the set's. */
  override get ringFractions(): number[] {
    return [
      this.totalCarbon > 0 ? this.savedCarbon / this.totalCarbon : 0,
      this.actionsTotal > 0 ? this.actionsDone / this.actionsTotal : 0,
    ];
  }

  get figures() {
    return {
      carbonText: formatCarbon(this.savedCarbon),
      carbonTotalText: formatCarbon(this.totalCarbon),
      actionsText: String(this.actionsDone),
      actionsTotal: this.actionsTotal,
      tokenText: String(this.token),
      tokenLine: `Earn ${this.token} tokens when you complete the challenge!`,
    };
  }

  /** Expanding or collapsing rebuilds the card without a CO₂ figure; its icon stays. */
  private setExpanded(position: number, expanded: boolean): void {
    this.update(() => {
      this.actionCards = this.actionCards.map((c) =>
        c.position === position
          ? panelCard(this.challengeSetId, c.action, position, { done: c.done, waiting: c.waiting, expanded })
          : c,
      );
    });
  }
}

function entryOf(
  summary: { readonly challengeSetList: readonly UserChallenges[] },
  set: Challenge,
): UserChallenges | undefined {
  return summary.challengeSetList.find((entry) => entry.challengeSetId === set.challengeSetId);
}

/** 1.5 kg reads "1.5": the figure of a card finished while expanded. */
function plainDecimal(action: ChallengeAction): string {
  return String(action.carbonEmission);
}

function panelCard(
  challengeSetId: string,
  action: ChallengeAction,
  position: number,
  {
    done,
    waiting,
    expanded,
    carbonText = noFigure,
  }: { done: boolean; waiting: boolean; expanded: boolean; carbonText?: string },
): ChallengePanelCard {
  const challengeId = challengeIdOf(challengeSetId, position);
  return {
    position,
    action,
    challengeId,
    title: textIn(action.titles),
    iconPath: challengeActionIconPath(challengeId),
    statusText: done ? "Completed" : `+${action.xpPoints}xp`,
    description: textIn(action.descriptions),
    carbonText,
    done,
    waiting,
    expanded,
  };
}
