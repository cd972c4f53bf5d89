import type { Habit } from "./habit.ts";
import { darkGreen, lightGreen, mediumGreen, reduceChoiceGreen, reuseChoiceGreen } from "./palette.ts";
import { textIn } from "./text_table.ts";

/** The programme's totals, printed after " /" and used as the rings' divisors. */
export const programmeActions = 25;
export const programmeDays = 21;

/** The programme week (0, 1, 2) of a day number: weeks are days 1–7, 8–14 and 15–21. */
export const programmeWeekOf = (dayNumber: number): number => Math.floor((dayNumber - 1) / 7);

/** A user habit's `category`, compared exactly. */
export type HabitCategory = "reduce" | "reuse" | "recycle";

/**
 * One category of the habit set: how often its action is done, how many times one action counts over
 * the programme, and the colours of its habit-panel card and of its habit-choice step.
 */
export interface CategoryRule {
  readonly category: HabitCategory;
  readonly name: "Reduce" | "Reuse" | "Recycle";
  readonly label: "Daily" | "Weekly" | "Once";
  readonly multiplier: number;
  readonly panelColour: string;
  readonly choiceColour: string;
}

export const reduceCategory: CategoryRule = {
  category: "reduce",
  name: "Reduce",
  label: "Daily",
  multiplier: 21,
  panelColour: lightGreen,
  choiceColour: reduceChoiceGreen,
};

export const reuseCategory: CategoryRule = {
  category: "reuse",
  name: "Reuse",
  label: "Weekly",
  multiplier: 3,
  panelColour: mediumGreen,
  choiceColour: reuseChoiceGreen,
};

export const recycleCategory: CategoryRule = {
  category: "recycle",
  name: "Recycle",
  label: "Once",
  multiplier: 1,
  panelColour: darkGreen,
  choiceColour: darkGreen,
};

/** The three categories in the order of the habit set's slots: Reduce, Reuse, Recycle. */
export const habitCategories: readonly CategoryRule[] = [reduceCategory, reuseCategory, recycleCategory];

/** The rule of a user habit's `category` (compared exactly); undefined for any other category. */
export function categoryRule(category: string): CategoryRule | undefined {
  return habitCategories.find((rule) => rule.category === category);
}

/** The multiplier of a catalogue habit by its `habitCategory` in lower case; 0 for any other category. */
export function multiplierOf(habit: Pick<Habit, "habitCategory">): number {
  return categoryRule(habit.habitCategory.toLowerCase())?.multiplier ?? 0;
}

/** The catalogue's three habit lists. */
export interface HabitCatalogue {
  readonly reduceHabits: readonly Habit[];
  readonly reuseHabits: readonly Habit[];
  readonly recycleHabits: readonly Habit[];
}

export function catalogueListOf(catalogue: HabitCatalogue, category: string): readonly Habit[] | undefined {
  switch (category) {
    case "reduce":
      return catalogue.reduceHabits;
    case "reuse":
      return catalogue.reuseHabits;
    case "recycle":
      return catalogue.recycleHabits;
    default:
      return undefined;
  }
}

/** The title of the catalogue habit `habitId`, or the id itself when the catalogue has no such habit. */
export function habitTitleOf(catalogue: HabitCatalogue, habitId: string): string {
  const habits = [...catalogue.reduceHabits, ...catalogue.reuseHabits, ...catalogue.recycleHabits];
  const habit = habits.find((candidate) => candidate.habitId === habitId);
  return habit ? textIn(habit.titles) : habitId;
}

/**
 * The CO₂ potential of a habit set over the programme: for each user habit, every catalogue habit of its
 * category with the same id counts `carbonEmission` × the category's multiplier. Categories are compared
 * exactly; any other category adds nothing.
 */
export function habitSetPotential(
  habitList: readonly { habitId: string; category: string }[],
  catalogue: HabitCatalogue,
): number {
  let total = 0;
  for (const userHabit of habitList) {
    const list = catalogueListOf(catalogue, userHabit.category) ?? [];
    const multiplier = categoryRule(userHabit.category)?.multiplier ?? 0;
    for (const habit of list) {
      if (habit.habitId === userHabit.habitId) total += habit.carbonEmission * multiplier;
    }
  }
  return total;
}

/** The CO₂ estimate of a pending habit choice: each chosen habit × its category's multiplier; none counts 0. */
export function choiceCarbonEstimate(choice: {
  readonly reduce: Pick<Habit, "carbonEmission"> | undefined;
  readonly reuse: Pick<Habit, "carbonEmission"> | undefined;
  readonly recycle: Pick<Habit, "carbonEmission"> | undefined;
}): number {
  return habitCategories.reduce(
    (total, rule) => total + (choice[rule.category]?.carbonEmission ?? 0) * rule.multiplier,
    0,
  );
}
