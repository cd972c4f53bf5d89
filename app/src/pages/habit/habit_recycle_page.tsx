import { HabitRecyclePageState } from "./habit_picker_page_state.ts";
import { HabitPickerView } from "./habit_picker_view.tsx";

/** "/habit/recycle": the Recycle picker of the habit choice. */
export function HabitRecyclePage() {
  return <HabitPickerView create={(services) => new HabitRecyclePageState(services)} />;
}
