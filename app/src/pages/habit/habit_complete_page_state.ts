import type { Badge } from "../../models/badge.ts";
import { type RewardDialog, setBadge } from "../../models/reward_sequence.ts";
import type { RouteOpener } from "../page_ports.ts";
import { PageState } from "../page_state.ts";

export interface HabitCompleteServices {
  badges: () => readonly Badge[];
  navigator: RouteOpener;
}

/** The end of the habit choice: the "Habit" badges earned, each with its tokens, then home. */
export class HabitCompletePageState extends PageState {
  dialogs: readonly RewardDialog[] = [];
  private readonly services: HabitCompleteServices;

  constructor(services: HabitCompleteServices) {
    super();
    this.services = services;
  }

  /** "Get started": shows each "Habit" badge in the order granted, then its tokens when it brings any. */
  finishSetting(badgeIds: readonly number[]): void {
    const stack: RewardDialog[] = [];
    badgeIds.forEach((id, position) => {
      const badge = this.services.badges().find((b) => b.badgeId === id);
      if (badge?.badgeCategory !== "Habit") return;
      const dialogs = setBadge(badge, "habit", position);
      stack.unshift(dialogs.badge);
      if (badge.token !== 0) stack.unshift(dialogs.token);
    });
    if (stack.length === 0) {
      this.services.navigator.pushReplacement("/home");
      return;
    }
    this.update(() => {
      this.dialogs = stack;
    });
  }

  /** A tap on the top dialog removes it; when none is left, home replaces this screen. */
  closeDialog(): void {
    const rest = this.dialogs.slice(0, -1);
    this.update(() => {
      this.dialogs = rest;
    });
    if (rest.length === 0) this.services.navigator.pushReplacement("/home");
  }
}
