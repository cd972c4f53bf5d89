/*
 * Builds a ReuseHabit from JSON or from adapter fields through the constructor inherited from
 * Habit.
 */
import { Habit, HabitAdapter, type HabitFields } from "./habit.ts";

/** A habit of the catalogue's Reuse list. */
export class ReuseHabit extends Habit {
  static fromJson(json: unknown): ReuseHabit {
    return new ReuseHabit(...Habit.fieldsFromJson("ReuseHabit", json));
  }
}

export class ReuseHabitAdapter extends HabitAdapter<ReuseHabit> {
  /**
   * Differs from the 10 and 12 of the Reduce and Recycle adapters.
   */
  readonly typeId = 11;
  readonly record = "ReuseHabit";

  isInstance(value: unknown): value is ReuseHabit {
    return value instanceof ReuseHabit;
  }

  protected create(...fields: HabitFields): ReuseHabit {
    return new ReuseHabit(...fields);
  }
}
