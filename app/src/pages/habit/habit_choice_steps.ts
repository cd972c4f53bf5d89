/*
 * Describes the three steps of the habit choice as data, so that shared code can serve reduce,
 * reuse and recycle alike. Each step joins its category's rule with routes, texts and accessors,
 * and `next` and `back` chain the steps from "/habit" to "/habit/confirm". The accessors take the
 * catalogue or repository as an argument, so a step holds no user state.
 */
import type { Habit } from "../../models/habit.ts";
import {
  type CategoryRule,
  type HabitCatalogue,
  recycleCategory,
  reduceCategory,
  reuseCategory,
} from "../../models/programme.ts";
import type { HabitChoiceRepository } from "./habit_choice_ports.ts";

/** What differs between the three pickers of the habit choice. */
export interface HabitChoiceStep {
  readonly name: CategoryRule["name"];
  readonly route: "/habit/reduce" | "/habit/reuse" | "/habit/recycle";
  readonly stepImage: string;
  readonly prompt: string;
  readonly tag: CategoryRule["label"];
  readonly colour: string;
  /**
   * Turns one action's `carbonEmission` into the figure for the programme: with a multiplier of
   * 21, 0.5 is shown as 10.50.
   */
  readonly multiplier: number;
  readonly next: "/habit/reuse" | "/habit/recycle" | "/habit/confirm";
  readonly back: "/habit" | "/habit/reduce" | "/habit/reuse";
  readonly list: (catalogue: HabitCatalogue) => readonly Habit[];
  /**
   * Undefined while nothing is chosen in this category.
   */
  readonly stored: (users: HabitChoiceRepository) => Habit | undefined;
  readonly store: (users: HabitChoiceRepository, habit: Habit) => Promise<void>;
}

export const reduceStep: HabitChoiceStep = {
  name: reduceCategory.name,
  tag: reduceCategory.label,
  colour: reduceCategory.choiceColour,
  multiplier: reduceCategory.multiplier,
  route: "/habit/reduce",
  stepImage: "assets/images/habit/reduce_step.png",
  prompt: "Pick an action you can do every day...",
  next: "/habit/reuse",
  back: "/habit",
  list: (c) => c.reduceHabits,
  stored: (u) => u.getSelectedReduceHabit(),
  store: (u, h) => u.selectReduceHabit(h),
};

export const reuseStep: HabitChoiceStep = {
  name: reuseCategory.name,
  tag: reuseCategory.label,
  colour: reuseCategory.choiceColour,
  multiplier: reuseCategory.multiplier,
  route: "/habit/reuse",
  stepImage: "assets/images/habit/reuse_step.png",
  prompt: "Now, what can you reuse every week?",
  next: "/habit/recycle",
  back: "/habit/reduce",
  list: (c) => c.reuseHabits,
  stored: (u) => u.getSelectedReuseHabit(),
  store: (u, h) => u.selectReuseHabit(h),
};

export const recycleStep: HabitChoiceStep = {
  name: recycleCategory.name,
  tag: recycleCategory.label,
  colour: recycleCategory.choiceColour,
  multiplier: recycleCategory.multiplier,
  route: "/habit/recycle",
  stepImage: "assets/images/habit/recycle_step.png",
  prompt: "Finally, find something to let go of!",
  next: "/habit/confirm",
  back: "/habit/reuse",
  list: (c) => c.recycleHabits,
  stored: (u) => u.getSelectedRecycleHabit(),
  store: (u, h) => u.selectRecycleHabit(h),
};

/**
 * The order matters: the confirmation's `createHabit` takes its cards by position as reduce,
 * reuse, recycle, so a reordering would send habits under the wrong category.
 */
export const habitChoiceSteps = [reduceStep, reuseStep, recycleStep] as const;
