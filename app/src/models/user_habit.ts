/*
 * Models one frozen habit record, read from JSON with named keys or from the store with numbered
 * positions, and built by the same constructor either way.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";

/** One habit of the user's habit set and whether its action for now is done. */
export class UserHabit {
  readonly habitId: string;
  readonly category: string;
  readonly completed: boolean;

  constructor(fields: { habitId: string; category: string; completed: boolean }) {
    this.habitId = fields.habitId;
    this.category = fields.category;
    this.completed = fields.completed;
    Object.freeze(this);
  }

  /**
   * The id and the category are both required, with no fallback; a missing `completed` counts as
   * not done. `UserHabits.fromJson` passes this method on unbound, so it must not rely on `this`.
   */
  static fromJson(json: unknown): UserHabit {
    const f = JsonFields.of("UserHabit", json);
    return new UserHabit({
      habitId: f.requiredText("habitId"),
      category: f.requiredText("category"),
      completed: f.boolean("completed", false),
    });
  }
}

export class UserHabitAdapter extends RecordAdapter<UserHabit> {
  readonly typeId = 2;
  readonly record = "UserHabit";

  isInstance(value: unknown): value is UserHabit {
    return value instanceof UserHabit;
  }

  protected fieldsOf(habit: UserHabit): readonly StoredField[] {
    return [
      ["text", habit.habitId],
      ["text", habit.category],
      ["boolean", habit.completed],
    ];
  }

  /**
   * Positions 0 and 1 are both text, so exchanging them would still compile but would swap id and
   * category.
   */
  protected build(f: StoredFields): UserHabit {
    return new UserHabit({ habitId: f.text(0), category: f.text(1), completed: f.boolean(2) });
  }
}
