import { HabitPickerView } from "./habit_picker_view.tsx";
import { HabitReusePageState } from "./habit_reuse_page_state.ts";

/** "/habit/reuse": the Reuse picker of the habit choice. */
export function HabitReusePage() {
  return <HabitPickerView create={(services) => new HabitReusePageState(services)} />;
}
