/*
 * Narrows the app-wide services to what the habit screens take, with one hook for the choice and
 * one for the panel. Both memoise the object they return, so it keeps its identity between renders
 * until one of its sources changes; a source newly used in the object must also join the
 * dependency list.
 */
import { useMemo } from "react";
import type { AnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { useAppServices } from "../app_services.ts";
import type { HabitCompleteServices } from "./habit_complete_page_state.ts";
import type { HabitConfirmServices } from "./habit_confirm_page_state.ts";
import type { HabitPanelServices } from "./habit_panel_page_state.ts";
import type { HabitPickerServices } from "./habit_picker_page_state.ts";

/** What the habit choice's screens (pickers, confirmation, completion) work with. */
export type HabitChoiceServices = HabitPickerServices &
  HabitConfirmServices &
  HabitCompleteServices & { readonly animationClock: AnimationClock };

export function useHabitChoiceServices(): HabitChoiceServices {
  const { users, definitions, navigator, messages, animationClock } = useAppServices();
  return useMemo(
    () => ({
      users,
      catalogue: () => definitions,
      // Read when called, so the caller gets the badges that `definitions` holds at that moment.
      badges: () => definitions.badges,
      navigator,
      // Wrapped in an arrow function so that `show` is still called on `messages`.
      showMessage: (text: string) => messages.show(text),
      animationClock,
    }),
    [users, definitions, navigator, messages, animationClock],
  );
}

/** What the habit panel works with. */
export function useHabitPanelServices(): HabitPanelServices {
  const { users, definitions, overlay, navigator, animationClock, messages, pendingTicks, now } =
    useAppServices();
  // Some services change name on the way: `overlay` becomes `loading` and `animationClock` becomes
  // `clock`.
  return useMemo(
    () => ({
      users,
      pendingTicks,
      now,
      catalogue: () => definitions,
      loading: overlay,
      navigator,
      clock: animationClock,
      showMessage: (text: string) => messages.show(text),
    }),
    [users, definitions, overlay, navigator, animationClock, messages, pendingTicks, now],
  );
}
