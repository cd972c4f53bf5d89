/*
 * Gives the shared picker state `reuseStep`, from which the category's list, storage and routes
 * come; its own methods forward to the inherited ones.
 */
import { reuseStep } from "./habit_choice_steps.ts";
import { HabitPickerPageState, type HabitPickerServices } from "./habit_picker_page_state.ts";

/** "/habit/reuse": the Reuse picker of the habit choice. */
export class HabitReusePageState extends HabitPickerPageState {
  constructor(services: HabitPickerServices) {
    super(reuseStep, services);
  }

  getReuse(): void {
    this.getHabits();
  }

  selectReuse(index: number): Promise<void> {
    return this.select(index);
  }
}
