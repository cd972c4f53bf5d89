import type { Habit } from "../../models/habit.ts";
import type { HabitCatalogue } from "./habit_categories.ts";
import type { HabitChoiceRepository } from "./habit_choice_ports.ts";

/** What differs between the three pickers of the habit choice. */
export interface HabitChoiceStep {
  readonly name: "Reduce" | "Reuse" | "Recycle";
  readonly route: string;
  readonly stepImage: string;
  readonly prompt: string;
  readonly tag: "Daily" | "Weekly" | "Once";
  readonly colour: string;
  readonly multiplier: number;
  readonly next: string;
  readonly back: string;
  readonly list: (catalogue: HabitCatalogue) => readonly Habit[];
  readonly stored: (users: HabitChoiceRepository) => Habit | undefined;
  readonly store: (users: HabitChoiceRepository, habit: Habit) => Promise<void>;
}

export const reduceStep: HabitChoiceStep = {
  name: "Reduce",
  route: "/habit/reduce",
  stepImage: "assets/images/habit/reduce_step.png",
  prompt: "Pick an action you can do every day...",
  tag: "Daily",
  colour: "#80C342",
  multiplier: 21,
  next: "/habit/reuse",
  back: "/habit",
  list: (c) => c.reduceHabits,
  stored: (u) => u.getSelectedReduceHabit(),
  store: (u, h) => u.selectReduceHabit(h),
};

export const reuseStep: HabitChoiceStep = {
  name: "Reuse",
  route: "/habit/reuse",
  stepImage: "assets/images/habit/reuse_step.png",
  prompt: "Now, what can you reuse every week?",
  tag: "Weekly",
  colour: "#319839",
  multiplier: 3,
  next: "/habit/recycle",
  back: "/habit/reduce",
  list: (c) => c.reuseHabits,
  stored: (u) => u.getSelectedReuseHabit(),
  store: (u, h) => u.selectReuseHabit(h),
};

export const recycleStep: HabitChoiceStep = {
  name: "Recycle",
  route: "/habit/recycle",
  stepImage: "assets/images/habit/recycle_step.png",
  prompt: "Finally, find something to let go of!",
  tag: "Once",
  colour: "#195F3F",
  multiplier: 1,
  next: "/habit/confirm",
  back: "/habit/reuse",
  list: (c) => c.recycleHabits,
  stored: (u) => u.getSelectedRecycleHabit(),
  store: (u, h) => u.selectRecycleHabit(h),
};

export const habitChoiceSteps = [reduceStep, reuseStep, recycleStep] as const;

export const carbonFootnote =
  "*CO₂ emission numbers are estimates based on data available online and are provided for reference and educational purposes only.";
