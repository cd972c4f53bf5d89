/*
 * Ties the shared picker state to `reduceStep`, the source of this category's data and routes; its
 * own methods just forward to the inherited ones.
 */
import { reduceStep } from "./habit_choice_steps.ts";
import { HabitPickerPageState, type HabitPickerServices } from "./habit_picker_page_state.ts";

/** "/habit/reduce": the Reduce picker of the habit choice. */
export class HabitReducePageState extends HabitPickerPageState {
  constructor(services: HabitPickerServices) {
    super(reduceStep, services);
  }

  getReduce(): void {
    this.getHabits();
  }

  selectReduce(index: number): Promise<void> {
    return this.select(index);
  }
}
