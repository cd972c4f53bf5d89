import type { Habit } from "../../models/habit.ts";
import { textIn } from "../../models/text_table.ts";
import { failureKind } from "../../platform/cloud/failure_kind.ts";
import { logError } from "../../platform/logger/logger.ts";
import { habitIconPath } from "../../widgets/asset_path.ts";
import { formatCarbon } from "../../widgets/co2_text.ts";
import { failureMessage } from "../failure_message.ts";
import type { RouteOpener, ShowMessage } from "../page_ports.ts";
import { PageState } from "../page_state.ts";
import type { HabitChoiceRepository } from "./habit_choice_ports.ts";
import { type HabitChoiceStep, habitChoiceSteps } from "./habit_choice_steps.ts";

export interface HabitConfirmServices {
  users: HabitChoiceRepository;
  navigator: RouteOpener;
  showMessage: ShowMessage;
}

export interface HabitConfirmCard {
  readonly step: HabitChoiceStep;
  readonly habit: Habit | undefined;
  readonly title: string;
  readonly description: string;
  readonly iconPath: string;
  readonly carbonText: string;
}

/** The confirmation: the three chosen habits with their CO₂ figures, the total, and "Create". */
export class HabitConfirmPageState extends PageState {
  cards: readonly HabitConfirmCard[] = [];
  carbonEstimate = 0;
  /** While the creation request runs, a second "Create" does nothing. */
  creating = false;
  private readonly services: HabitConfirmServices;

  constructor(services: HabitConfirmServices) {
    super();
    this.services = services;
  }

  override start(): void {
    this.getSelectedHabits();
  }

  get carbonEstimateText(): string {
    return formatCarbon(this.carbonEstimate);
  }

  getSelectedHabits(): void {
    try {
      const users = this.services.users;
      const cards = habitChoiceSteps.map((step) => {
        const habit = step.stored(users);
        return {
          step,
          habit,
          title: habit ? textIn(habit.titles) : "",
          description: habit ? textIn(habit.descriptions) : "",
          iconPath: habit ? habitIconPath(habit.habitId) : "",
          carbonText: formatCarbon((habit?.carbonEmission ?? 0) * step.multiplier),
        };
      });
      const estimate = users.getSelectedHabitCarbonEmission();
      this.update(() => {
        this.cards = cards;
        this.carbonEstimate = estimate;
      });
    } catch (error) {
      logError(error);
    }
  }

  /** Sends the choice; on success refreshes profile and habits (not waited for) and opens the complete screen. */
  async createHabit(): Promise<void> {
    if (this.creating) return;
    const [reduce, reuse, recycle] = this.cards.map((card) => card.habit);
    if (!reduce || !reuse || !recycle) {
      logError(new Error("a habit of every category must be chosen first"));
      return;
    }
    this.update(() => {
      this.creating = true;
    });
    const { users, navigator, showMessage } = this.services;
    try {
      const badgeIds = await users.createHabits({ recycle, reduce, reuse });
      void this.fetchUser();
      // Opened first: the screen change clears the messages of the screen it leaves.
      navigator.pushAndRemoveAll("/habit/complete", { badgeIds: [...badgeIds] });
      showMessage("create habit success!");
    } catch (error) {
      logError(error);
      const kind = failureKind(error);
      if (kind === "conflict") {
        // The user has a habit set already (made on another device, or by a first tap whose answer was
        // lost): home, with the records fetched afresh.
        await this.fetchUser();
        navigator.pushAndRemoveAll("/home");
      } else if (kind !== "sessionEnded") {
        showMessage(failureMessage(error));
      }
    } finally {
      this.update(() => {
        this.creating = false;
      });
    }
  }

  async fetchUser(): Promise<void> {
    const users = this.services.users;
    await Promise.all([users.getProfile(true), users.getHabits(true)]).catch(logError);
  }

  /** A tap on a habit card reopens that category's picker. */
  change(step: HabitChoiceStep): void {
    this.services.navigator.push(step.route);
  }

  back(): void {
    this.services.navigator.push("/habit/recycle");
  }

  close(): void {
    this.services.navigator.pushAndRemoveAll("/home");
  }
}
