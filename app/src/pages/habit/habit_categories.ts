import type { Habit } from "../../models/habit.ts";

/** The programme's totals, printed after " /" and used as the rings' divisors. */
export const programmeActions = 25;
export const programmeDays = 21;

/** How many times one action of a habit counts over the programme, by the user habit's `category`. */
export const carbonMultipliers: Readonly<Record<string, number>> = { reduce: 21, reuse: 3, recycle: 1 };

/** The multiplier of a catalogue habit by its `habitCategory` in lower case; 0 for any other category. */
export function multiplierOf(habit: Pick<Habit, "habitCategory">): number {
  return carbonMultipliers[habit.habitCategory.toLowerCase()] ?? 0;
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
    const multiplier = carbonMultipliers[userHabit.category] ?? 0;
    for (const habit of list) {
      if (habit.habitId === userHabit.habitId) total += habit.carbonEmission * multiplier;
    }
  }
  return total;
}

/** The habit's icon asset. */
export function habitIconPath(habitId: string): string {
  return `assets/icons/habit/${habitId}.svg`;
}
