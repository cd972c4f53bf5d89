import { HabitPickerView } from "./habit_picker_view.tsx";
import { HabitRecyclePageState } from "./habit_recycle_page_state.ts";

/** "/habit/recycle": the Recycle picker of the habit choice. */
export function HabitRecyclePage() {
  return <HabitPickerView create={(services) => new HabitRecyclePageState(services)} />;
}
