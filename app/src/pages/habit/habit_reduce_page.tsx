import { HabitPickerView } from "./habit_picker_view.tsx";
import { HabitReducePageState } from "./habit_reduce_page_state.ts";

/** "/habit/reduce": the Reduce picker of the habit choice. */
export function HabitReducePage() {
  return <HabitPickerView create={(services) => new HabitReducePageState(services)} />;
}
