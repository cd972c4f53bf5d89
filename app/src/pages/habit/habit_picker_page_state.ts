/*
 * Holds the state behind one picker screen of the habit choice. The step object supplies the habit
 * list, the stored choice, the routes, the colour and the carbon multiplier, so this class has no
 * branch per category. Starting the page loads the cards; a tap on a default card redraws them
 * with the new choice and then stores it through the same step. Cards are derived from `habits`
 * and rebuilt as a whole, and a card's index is its position in that list, so the two must change
 * together.
 */
import type { Habit } from "../../models/habit.ts";
import type { HabitCatalogue } from "../../models/programme.ts";
import { textIn } from "../../models/text_table.ts";
import { describeError, logLine } from "../../platform/logger/logger.ts";
import { habitIconPath } from "../../widgets/asset_path.ts";
import { formatCarbon } from "../../widgets/co2_text.ts";
import type { RouteOpener } from "../page_ports.ts";
import { PageState } from "../page_state.ts";
import type { HabitChoiceRepository } from "./habit_choice_ports.ts";
import type { HabitChoiceStep } from "./habit_choice_steps.ts";

/**
 * The view has to check `kind` before it reads the description, carbon text or colour, since only
 * the active form carries them.
 */
export type HabitPickerCard =
  | { readonly kind: "default"; readonly index: number; readonly title: string; readonly iconPath: string }
  | {
      readonly kind: "active";
      readonly index: number;
      readonly title: string;
      readonly iconPath: string;
      readonly description: string;
      readonly carbonText: string;
      readonly colour: string;
    };

export interface HabitPickerServices {
  users: HabitChoiceRepository;
  /**
   * A function, so the catalogue is asked for again on each `getHabits` call.
   */
  catalogue: () => HabitCatalogue;
  navigator: RouteOpener;
}

/** One picker of the habit choice: the category's habits as cards, the stored choice active. */
export class HabitPickerPageState extends PageState {
  readonly step: HabitChoiceStep;
  habits: readonly Habit[] = [];
  habitCards: readonly HabitPickerCard[] = [];
  hasSelection = false;
  private readonly services: HabitPickerServices;

  constructor(step: HabitChoiceStep, services: HabitPickerServices) {
    super();
    this.step = step;
    this.services = services;
  }

  override start(): void {
    this.getHabits();
  }

  /** Builds the cards from the catalogue and the stored choice, matched by `habitId`. */
  getHabits(): void {
    try {
      const habits = this.step.list(this.services.catalogue());
      const stored = this.step.stored(this.services.users);
      // The result is -1 both when nothing is stored and when the stored id is not in this list.
      // Either way no card is active and `hasSelection` becomes false.
      const chosen = stored === undefined ? -1 : habits.findIndex((h) => h.habitId === stored.habitId);
      this.update(() => {
        this.habits = habits;
        this.habitCards = habits.map((habit, i) => this.card(habit, i, i === chosen));
        this.hasSelection = chosen >= 0;
      });
    } catch (error) {
      logLine(`error: ${describeError(error)}`);
    }
  }

  /** Makes the entry at `index` the chosen one and stores it. */
  async select(index: number): Promise<void> {
    try {
      const habit = this.habits[index];
      // An index outside the list gives undefined, and the call ends before any card changes or
      // anything is stored.
      if (!habit) return;
      this.update(() => {
        // The cards change before the store is awaited, so the tap shows at once.
        this.habitCards = this.habits.map((h, i) => this.card(h, i, i === index));
      });
      await this.step.store(this.services.users, habit);
      this.update(() => {
        // Set only after the store has finished, so a first choice does not bring up the Next
        // button while it is still being saved.
        this.hasSelection = true;
      });
    } catch (error) {
      logLine(`error: ${describeError(error)}`);
    }
  }

  /** A tap on a card: a default card is chosen, the active one stays as it is. */
  tapCard(card: HabitPickerCard): void {
    if (card.kind === "default") void this.select(card.index);
  }

  next(): void {
    this.services.navigator.push(this.step.next);
  }

  back(): void {
    this.services.navigator.push(this.step.back);
  }

  close(): void {
    this.services.navigator.pushAndRemoveAll("/home");
  }

  /**
   * The emission is multiplied before it is formatted: 0.6 with a multiplier of 2 would be
   * formatted as 1.2.
   */
  private card(habit: Habit, index: number, active: boolean): HabitPickerCard {
    const title = textIn(habit.titles);
    const iconPath = habitIconPath(habit.habitId);
    if (!active) return { kind: "default", index, title, iconPath };
    return {
      kind: "active",
      index,
      title,
      iconPath,
      description: textIn(habit.descriptions),
      carbonText: formatCarbon(habit.carbonEmission * this.step.multiplier),
      colour: this.step.colour,
    };
  }
}
