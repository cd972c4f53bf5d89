/*
 * Models a frozen set of habits together with its day, saving and action figures. `fromJson` reads
 * it by key and supplies fallbacks, while the adapter writes and reads it by position without any.
 * Both build it through the constructor, and the nested `UserHabit` items are made before the set
 * that holds them.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";
import { UserHabit } from "./user_habit.ts";

/** The habit set the user took. */
export class UserHabits {
  readonly numberOfDay: number;
  readonly userCarbonSaved: number;
  /** Spelt as the service spells the key. */
  readonly actionsCompeleted: number;
  readonly habitSetTitle: string;
  readonly habitList: readonly UserHabit[];

  constructor(fields: {
    numberOfDay: number;
    userCarbonSaved: number;
    actionsCompeleted: number;
    habitSetTitle: string;
    habitList: readonly UserHabit[];
  }) {
    this.numberOfDay = fields.numberOfDay;
    this.userCarbonSaved = fields.userCarbonSaved;
    this.actionsCompeleted = fields.actionsCompeleted;
    this.habitSetTitle = fields.habitSetTitle;
    // Freezing is shallow, so it protects the list and not its items; those are immutable because
    // `UserHabit` freezes itself.
    this.habitList = Object.freeze([...fields.habitList]);
    Object.freeze(this);
  }

  /**
   * An object without any of these keys still describes a set: day 0, nothing saved, no actions,
   * the title "My habits!" and no habits.
   */
  static fromJson(json: unknown): UserHabits {
    const f = JsonFields.of("UserHabits", json);
    return new UserHabits({
      numberOfDay: f.integer("numberOfDay", 0),
      userCarbonSaved: f.real("userCarbonSaved", 0),
      actionsCompeleted: f.integer("actionsCompeleted", 0),
      habitSetTitle: f.text("habitSetTitle", "My habits!"),
      habitList: f.list("habitList", UserHabit.fromJson),
    });
  }
}

export class UserHabitsAdapter extends RecordAdapter<UserHabits> {
  readonly typeId = 1;
  readonly record = "UserHabits";

  isInstance(value: unknown): value is UserHabits {
    return value instanceof UserHabits;
  }

  /**
   * The saving is stored as "real" because it can have a fraction, while the day and the action
   * count are "integer". `build` must read each position with the matching kind.
   */
  protected fieldsOf(habits: UserHabits): readonly StoredField[] {
    return [
      ["integer", habits.numberOfDay],
      ["real", habits.userCarbonSaved],
      ["integer", habits.actionsCompeleted],
      ["text", habits.habitSetTitle],
      ["list", habits.habitList],
    ];
  }

  protected build(f: StoredFields): UserHabits {
    return new UserHabits({
      numberOfDay: f.integer(0),
      userCarbonSaved: f.real(1),
      actionsCompeleted: f.integer(2),
      habitSetTitle: f.text(3),
      habitList: f.list(4, UserHabit, "UserHabit"),
    });
  }
}
