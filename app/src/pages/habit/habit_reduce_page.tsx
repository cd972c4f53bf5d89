import { HabitReducePageState } from "./habit_picker_page_state.ts";
import { HabitPickerView } from "./habit_picker_view.tsx";

/** "/habit/reduce": the Reduce picker of the habit choice. */
export function HabitReducePage() {
  return <HabitPickerView create={(services) => new HabitReducePageState(services)} />;
}
