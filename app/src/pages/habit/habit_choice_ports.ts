import type { Habit } from "../../models/habit.ts";

/** The pending-choice and creation operations of the user repository that the habit choice calls. */
export interface HabitChoiceRepository {
  getSelectedReduceHabit(): Habit | undefined;
  getSelectedReuseHabit(): Habit | undefined;
  getSelectedRecycleHabit(): Habit | undefined;
  selectReduceHabit(habit: Habit): Promise<void>;
  selectReuseHabit(habit: Habit): Promise<void>;
  selectRecycleHabit(habit: Habit): Promise<void>;
  getSelectedHabitCarbonEmission(): number;
  createHabits(set: { recycle: Habit; reduce: Habit; reuse: Habit }): Promise<readonly number[]>;
  getProfile(force?: boolean): Promise<unknown>;
  getHabits(force?: boolean): Promise<unknown>;
}
