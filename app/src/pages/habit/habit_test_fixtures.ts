/*
 * Provides the data and fakes for tests of the habit choice: a small catalogue, a repository that
 * keeps the choice in memory and a navigator that records its calls. The fakes log into plain
 * arrays, so a test can run a page state against them and then compare the arrays.
 */
import { Badge } from "../../models/badge.ts";
import type { Habit } from "../../models/habit.ts";
import { choiceCarbonEstimate } from "../../models/programme.ts";
import { RecycleHabit } from "../../models/recycle_habit.ts";
import { ReduceHabit } from "../../models/reduce_habit.ts";
import { ReuseHabit } from "../../models/reuse_habit.ts";
import type { HabitChoiceRepository } from "./habit_choice_ports.ts";

/**
 * The habit classes themselves, not instances of them, so that the helper below can call the
 * static `fromJson`.
 */
type Kind = typeof ReduceHabit | typeof ReuseHabit | typeof RecycleHabit;

export function catalogueHabit(Kind: Kind, habitId: string, carbonEmission: number, xpPoints = 20): Habit {
  // The category follows from which class was passed, with Recycle as the remaining case. For
  // example, `ReuseHabit` with "reuse-1" and 1.5 gives category "Reuse", 20 points and the English
  // title "Title reuse-1".
  const category = Kind === ReduceHabit ? "Reduce" : Kind === ReuseHabit ? "Reuse" : "Recycle";
  return Kind.fromJson({
    habitId,
    habitCategory: category,
    carbonEmission,
    xpPoints,
    titles: { en: `Title ${habitId}`, cn: "中" },
    descriptions: { en: `About ${habitId}` },
  });
}

/** Reduce 0.6, Reuse 1.5 and Recycle 2.0 kg first in each list, as in the confirmation example. */
export const testCatalogue = {
  reduceHabits: [catalogueHabit(ReduceHabit, "reduce-1", 0.6), catalogueHabit(ReduceHabit, "reduce-2", 0)],
  reuseHabits: [catalogueHabit(ReuseHabit, "reuse-1", 1.5), catalogueHabit(ReuseHabit, "reuse-2", 0.4)],
  recycleHabits: [catalogueHabit(RecycleHabit, "recycle-1", 2)],
  challengeSets: [],
  badges: [
    [3, "Habit", 50],
    [4, "Habit", 0],
    [2, "Level", 40],
    [13, "CO2", 20],
  ].map(([badgeId, badgeCategory, token]) =>
    Badge.fromJson({
      badgeId,
      badgeCategory,
      token,
      categoryDescription: { en: `${badgeCategory} badge` },
      titles: { en: `Badge ${badgeId}` },
      descriptions: { en: `For ${badgeId}` },
    }),
  ),
};

/** The pending choice kept in memory, like the store-backed repository keeps it. */
export class FakeChoiceRepository implements HabitChoiceRepository {
  /**
   * A missing key means that nothing is chosen in that category; a test may fill it in beforehand
   * to start with a stored choice.
   */
  stored: { reduce?: Habit; reuse?: Habit; recycle?: Habit } = {};
  /**
   * One entry per `createHabits` call, in the order recycle, reduce, reuse.
   */
  created: Habit[][] = [];
  fetched: string[] = [];
  /**
   * Replaceable, so a test can answer with other numbers or with a rejection.
   */
  createAnswer: () => Promise<readonly number[]> = async () => [3];

  getSelectedReduceHabit = () => this.stored.reduce;
  getSelectedReuseHabit = () => this.stored.reuse;
  getSelectedRecycleHabit = () => this.stored.recycle;
  /**
   * The assignment runs during the call itself, so the getter returns the new habit even before
   * the promise is awaited.
   */
  selectReduceHabit = async (h: Habit) => {
    this.stored.reduce = h;
  };
  selectReuseHabit = async (h: Habit) => {
    this.stored.reuse = h;
  };
  selectRecycleHabit = async (h: Habit) => {
    this.stored.recycle = h;
  };
  getSelectedHabitCarbonEmission = () =>
    choiceCarbonEstimate({
      reduce: this.stored.reduce,
      reuse: this.stored.reuse,
      recycle: this.stored.recycle,
    });
  createHabits = async ({ recycle, reduce, reuse }: { recycle: Habit; reduce: Habit; reuse: Habit }) => {
    // Recorded before the answer is requested, so a call whose answer rejects still shows up in
    // `created`.
    this.created.push([recycle, reduce, reuse]);
    return this.createAnswer();
  };
  getProfile = async (force?: boolean) => {
    // The flag is part of the entry: a call without an argument is logged as "profile undefined",
    // one with true as "profile true".
    this.fetched.push(`profile ${force}`);
  };
  getHabits = async (force?: boolean) => {
    this.fetched.push(`habits ${force}`);
  };
}

export function fakeNavigator() {
  const calls: string[] = [];
  // Returns a recorder for one kind of navigation. `push("/home")` logs "push /home" and
  // `pushAndRemoveAll("/home")` logs "only /home"; arguments, when given, follow as JSON.
  const log = (kind: string) => (name: string, args?: object) =>
    calls.push(`${kind} ${name}${args ? ` ${JSON.stringify(args)}` : ""}`);
  return {
    calls,
    push: log("push"),
    pushReplacement: log("replace"),
    pushAndRemoveAll: log("only"),
    returnTo: log("return"),
  };
}
