/*
 * Turns JSON into a RecycleHabit and pairs the class with an adapter; both paths spread a field
 * list into the inherited constructor, so the field order is settled in habit.ts.
 */
import { Habit, HabitAdapter, type HabitFields } from "./habit.ts";

/** A habit of the catalogue's Recycle list. */
export class RecycleHabit extends Habit {
  static fromJson(json: unknown): RecycleHabit {
    return new RecycleHabit(...Habit.fieldsFromJson("RecycleHabit", json));
  }
}

export class RecycleHabitAdapter extends HabitAdapter<RecycleHabit> {
  readonly typeId = 12;
  readonly record = "RecycleHabit";

  isInstance(value: unknown): value is RecycleHabit {
    return value instanceof RecycleHabit;
  }

  protected create(...fields: HabitFields): RecycleHabit {
    return new RecycleHabit(...fields);
  }
}
