/*
 * Binds the shared picker state to `recycleStep`, which supplies what is specific to this
 * category; the category-named methods only forward to the inherited ones.
 */
import { recycleStep } from "./habit_choice_steps.ts";
import { HabitPickerPageState, type HabitPickerServices } from "./habit_picker_page_state.ts";

/** "/habit/recycle": the Recycle picker of the habit choice. */
export class HabitRecyclePageState extends HabitPickerPageState {
  constructor(services: HabitPickerServices) {
    super(recycleStep, services);
  }

  getRecycle(): void {
    this.getHabits();
  }

  selectRecycle(index: number): Promise<void> {
    return this.select(index);
  }
}
