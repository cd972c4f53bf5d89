/*
 * Holds one calendar badge award as a frozen record, with a JSON reader that supplies "" as
 * fallback and an adapter that lists the two texts and reads them back by position.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";

/** A badge award in the user's calendar. */
export class UserCalendarBadge {
  readonly localDate: string;
  /** The badge's id in its text form, whatever JSON value the service sent. */
  readonly badgeId: string;

  constructor(fields: { localDate: string; badgeId: string }) {
    this.localDate = fields.localDate;
    this.badgeId = fields.badgeId;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserCalendarBadge {
    const f = JsonFields.of("UserCalendarBadge", json);
    return new UserCalendarBadge({ localDate: f.text("localDate", ""), badgeId: f.anyAsText("badgeId", "") });
  }
}

export class UserCalendarBadgeAdapter extends RecordAdapter<UserCalendarBadge> {
  readonly typeId = 22;
  readonly record = "UserCalendarBadge";

  isInstance(value: unknown): value is UserCalendarBadge {
    return value instanceof UserCalendarBadge;
  }

  /**
   * Both entries are texts, so their order alone tells date from id; build expects the date at 0.
   */
  protected fieldsOf(badge: UserCalendarBadge): readonly StoredField[] {
    return [
      ["text", badge.localDate],
      ["text", badge.badgeId],
    ];
  }

  protected build(f: StoredFields): UserCalendarBadge {
    return new UserCalendarBadge({ localDate: f.text(0), badgeId: f.text(1) });
  }
}
