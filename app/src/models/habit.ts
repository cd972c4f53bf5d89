import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";
import { frozenTextTable, type TextTable } from "./text_table.ts";

/** The nine fields of every habit kind, in their JSON and stored order. */
export type HabitFields = readonly [
  habitId: string,
  habitCategory: string,
  carbonUnit: string,
  xpPoints: number,
  frequency: number,
  actionsPerDay: number,
  carbonEmission: number,
  titles: TextTable,
  descriptions: TextTable,
];

/**
 * A catalogue habit. The kind (`ReduceHabit`, `ReuseHabit`, `RecycleHabit`) records which catalogue
 * list it came from; all kinds hold the same fields.
 */
export abstract class Habit {
  readonly habitId: string;
  readonly habitCategory: string;
  readonly carbonUnit: string;
  readonly xpPoints: number;
  readonly frequency: number;
  readonly actionsPerDay: number;
  /** kg of CO₂ saved by one action. */
  readonly carbonEmission: number;
  readonly titles: TextTable;
  readonly descriptions: TextTable;

  constructor(
    ...[
      habitId,
      habitCategory,
      carbonUnit,
      xpPoints,
      frequency,
      actionsPerDay,
      carbonEmission,
      titles,
      descriptions,
    ]: HabitFields
  ) {
    this.habitId = habitId;
    this.habitCategory = habitCategory;
    this.carbonUnit = carbonUnit;
    this.xpPoints = xpPoints;
    this.frequency = frequency;
    this.actionsPerDay = actionsPerDay;
    this.carbonEmission = carbonEmission;
    this.titles = frozenTextTable(titles);
    this.descriptions = frozenTextTable(descriptions);
    Object.freeze(this);
  }

  /** The fields of a habit's JSON object; `record` names the kind in errors. */
  protected static fieldsFromJson(record: string, json: unknown): HabitFields {
    const f = JsonFields.of(record, json);
    return [
      f.requiredText("habitId"),
      f.requiredText("habitCategory"),
      f.text("carbonUnit", ""),
      f.integer("xpPoints", 0),
      f.integer("frequency", 0),
      f.integer("actionsPerDay", 0),
      f.real("carbonEmission", 0),
      f.requiredTextTable("titles"),
      f.requiredTextTable("descriptions"),
    ];
  }

  toJson(): Record<string, unknown> {
    return {
      habitId: this.habitId,
      habitCategory: this.habitCategory,
      carbonUnit: this.carbonUnit,
      xpPoints: this.xpPoints,
      frequency: this.frequency,
      actionsPerDay: this.actionsPerDay,
      carbonEmission: this.carbonEmission,
      titles: this.titles,
      descriptions: this.descriptions,
    };
  }

  /** The JSON text {"habitId": <id>}. */
  toString(): string {
    return JSON.stringify({ habitId: this.habitId });
  }
}

/** Stored form shared by the three habit kinds; each kind has its own type id and reads back as itself. */
export abstract class HabitAdapter<T extends Habit> extends RecordAdapter<T> {
  protected abstract create(...fields: HabitFields): T;

  protected fieldsOf(habit: T): readonly StoredField[] {
    return [
      ["text", habit.habitId],
      ["text", habit.habitCategory],
      ["text", habit.carbonUnit],
      ["integer", habit.xpPoints],
      ["integer", habit.frequency],
      ["integer", habit.actionsPerDay],
      ["real", habit.carbonEmission],
      ["table", habit.titles],
      ["table", habit.descriptions],
    ];
  }

  protected build(f: StoredFields): T {
    return this.create(
      f.text(0),
      f.text(1),
      f.text(2),
      f.integer(3),
      f.integer(4),
      f.integer(5),
      f.real(6),
      f.textTable(7),
      f.textTable(8),
    );
  }
}
