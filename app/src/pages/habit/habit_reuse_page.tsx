import { HabitReusePageState } from "./habit_picker_page_state.ts";
import { HabitPickerView } from "./habit_picker_view.tsx";

/** "/habit/reuse": the Reuse picker of the habit choice. */
export function HabitReusePage() {
  return <HabitPickerView create={(services) => new HabitReusePageState(services)} />;
}
