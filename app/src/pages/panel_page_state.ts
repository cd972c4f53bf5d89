import { type RefObject, useEffect, useRef } from "react";
import type { Badge } from "../models/badge.ts";
import {
  closeTopDialog,
  type RewardDialog,
  type RewardPanel,
  rewardStack,
} from "../models/reward_sequence.ts";
import type { AnimationClock } from "../platform/animation_clock/animation_clock.ts";
import { AnimationController } from "../platform/animation_clock/animation_controller.ts";
import { logError } from "../platform/logger/logger.ts";
import { useBackPress } from "../platform/navigator/navigator_view.tsx";
import type { CircleProgressHandle } from "../widgets/circle_progress_widget.tsx";
import type { RingFractions } from "../widgets/circle_progress_widget_state.ts";
import type { BusyIndicator } from "./page_ports.ts";
import { PageState } from "./page_state.ts";

/** What a panel's progress ring and reward sequence need of its services. */
export interface PanelServices {
  readonly loading: BusyIndicator;
  readonly clock: AnimationClock;
  readonly catalogue: () => { readonly badges: readonly Badge[] };
}

/** The actions finished offline, as far as a panel follows them: told when some were sent or dropped. */
export interface SettlingTicks {
  /** Returns the way to stop. */
  onSettled(listener: () => void): () => void;
}

/** What a panel says when an action finished without a connection is kept on the device for later. */
export const offlineKeptMessage = "Offline: kept, and sent once you are back online.";

/** The part of the progress ring a panel animates after a finished action. */
export interface RingHandle {
  drewAgain(fractions: RingFractions): void;
}

/**
 * The state of a panel where actions are finished (the habit and the challenge panel): the progress
 * ring it animates after a finish, the reward sequence the finish earned stacked over the page, and the
 * level-up animation the dialogs play, which stops itself when it completes and goes with the page.
 */
export abstract class PanelPageState extends PageState {
  rewardDialogs: readonly RewardDialog[] = [];
  /**
   * The ring's build number, its component key: a shown ring only ever fills further, so when the
   * figures go down (a waiting action was dropped) the ring is built anew and fills up to them.
   */
  ringBuild = 0;
  readonly levelAnimation: AnimationController;
  ring: RingHandle | undefined;
  private readonly panel: RewardPanel;
  private readonly rewards: PanelServices;
  private stopFollowing: (() => void) | undefined;

  /** `panel` names the panel's own badge category and the kind its badges are shown with. */
  constructor(panel: RewardPanel, services: PanelServices) {
    super();
    this.panel = panel;
    this.rewards = services;
    this.levelAnimation = new AnimationController(services.clock);
  }

  override dispose(): void {
    this.stopFollowing?.();
    this.levelAnimation.dispose();
    super.dispose();
  }

  /**
   * While the panel is open, runs `reload` each time waiting actions were sent or dropped, so that
   * their marks and the figures come from the refreshed records.
   */
  protected followWaitingActions(ticks: SettlingTicks, reload: () => Promise<void>): void {
    this.stopFollowing = ticks.onSettled(() => void reload());
  }

  /** What the ring shows, outer to inner. */
  abstract get ringFractions(): number[];

  /** Applies freshly loaded figures; a ring that would have to go down is built anew. */
  protected showFigures(change: () => void): void {
    const before = this.ringFractions;
    this.update(() => {
      change();
      if (this.ringFractions.some((fraction, i) => fraction < (before[i] ?? 0))) this.ringBuild += 1;
    });
  }

  /** Builds the reward stack for the finished action and shows it, hiding the loading indicator. */
  setBadgeList(badgeIds: readonly number[], xp: number): void {
    const stack = rewardStack(this.panel, badgeIds, xp, this.rewards.catalogue().badges);
    this.rewards.loading.dismiss();
    this.update(() => {
      this.rewardDialogs = stack;
    });
  }

  closeRewardDialog(): void {
    const rest = closeTopDialog(this.rewardDialogs, this.levelAnimation);
    this.update(() => {
      this.rewardDialogs = rest;
    });
  }

  /** The back button while rewards are shown closes the top dialog, as a tap does, and keeps the rest. */
  handleBackPress(): boolean {
    if (this.rewardDialogs.length === 0) return false;
    this.closeRewardDialog();
    return true;
  }

  /**
   * Refreshes the stored records for the other screens after a finished action. It runs beside the
   * reward sequence, which has already hidden the indicator of the finish; a failure is only logged,
   * since a further dismiss would take down the indicator of a request started since.
   */
  protected async refreshStored(requests: readonly Promise<unknown>[]): Promise<void> {
    try {
      await Promise.all(requests);
    } catch (error) {
      logError(error);
    }
  }
}

/**
 * The panel page's progress ring, handed to its state so that a finished action can animate it; and
 * the back button, which closes the reward dialogs one at a time before it may close the panel.
 */
export function usePanelRing(state: PanelPageState): RefObject<CircleProgressHandle | null> {
  useBackPress(() => state.handleBackPress());
  const ring = useRef<CircleProgressHandle>(null);
  useEffect(() => {
    state.ring = { drewAgain: (fractions) => ring.current?.drewAgain(fractions) };
  }, [state]);
  return ring;
}
