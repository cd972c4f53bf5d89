/*
 * Holds one calendar action as a frozen record, read from JSON by name or rebuilt by its adapter
 * from positioned fields. All three fields are primitives, so the freeze covers the whole record.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";

/** One past action in the user's calendar. */
export class UserCalendar {
  readonly localDate: string;
  /** The action's id in its text form, whatever JSON value the service sent. */
  readonly actionId: string;
  readonly netXpPoints: number;

  constructor(fields: { localDate: string; actionId: string; netXpPoints: number }) {
    this.localDate = fields.localDate;
    this.actionId = fields.actionId;
    this.netXpPoints = fields.netXpPoints;
    Object.freeze(this);
  }

  /**
   * Each read passes a fallback, "" or 0, unlike UserBadge, which requires its fields.
   */
  static fromJson(json: unknown): UserCalendar {
    const f = JsonFields.of("UserCalendar", json);
    return new UserCalendar({
      localDate: f.text("localDate", ""),
      actionId: f.anyAsText("actionId", ""),
      netXpPoints: f.integer("netXpPoints", 0),
    });
  }
}

export class UserCalendarAdapter extends RecordAdapter<UserCalendar> {
  readonly typeId = 21;
  readonly record = "UserCalendar";

  isInstance(value: unknown): value is UserCalendar {
    return value instanceof UserCalendar;
  }

  /**
   * Positions 0, 1 and 2 must match the indexes in build; the first two are both texts, so
   * swapping them would not show up as a type mismatch.
   */
  protected fieldsOf(entry: UserCalendar): readonly StoredField[] {
    return [
      ["text", entry.localDate],
      ["text", entry.actionId],
      ["integer", entry.netXpPoints],
    ];
  }

  protected build(f: StoredFields): UserCalendar {
    return new UserCalendar({ localDate: f.text(0), actionId: f.text(1), netXpPoints: f.integer(2) });
  }
}
