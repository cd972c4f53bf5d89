/*
 * Gives reduce habits a class of their own, so that the adapter's instanceof test tells them from
 * sibling habits, while Habit supplies the constructor and the reading of JSON fields.
 */
import { Habit, HabitAdapter, type HabitFields } from "./habit.ts";

/** A habit of the catalogue's Reduce list. */
export class ReduceHabit extends Habit {
  static fromJson(json: unknown): ReduceHabit {
    return new ReduceHabit(...Habit.fieldsFromJson("ReduceHabit", json));
  }
}

export class ReduceHabitAdapter extends HabitAdapter<ReduceHabit> {
  readonly typeId = 10;
  readonly record = "ReduceHabit";

  isInstance(value: unknown): value is ReduceHabit {
    return value instanceof ReduceHabit;
  }

  protected create(...fields: HabitFields): ReduceHabit {
    return new ReduceHabit(...fields);
  }
}
