/*
 * Holds an earned badge as a frozen record and converts it from JSON and to and from a list of
 * typed fields. JSON is read by field name, stored fields by position, and both routes end in the
 * same constructor.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";

/** A badge the user earned: the catalogue badge id and the local date of the award. */
export class UserBadge {
  readonly badgeId: number;
  readonly localDate: string;

  constructor(fields: { badgeId: number; localDate: string }) {
    this.badgeId = fields.badgeId;
    this.localDate = fields.localDate;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserBadge {
    const f = JsonFields.of("UserBadge", json);
    return new UserBadge({ badgeId: f.requiredInteger("badgeId"), localDate: f.requiredText("localDate") });
  }
}

export class UserBadgeAdapter extends RecordAdapter<UserBadge> {
  readonly typeId = 6;
  readonly record = "UserBadge";

  isInstance(value: unknown): value is UserBadge {
    return value instanceof UserBadge;
  }

  /**
   * The order is a contract with build, which reads the integer at 0 and the text at 1; change
   * both together.
   */
  protected fieldsOf(badge: UserBadge): readonly StoredField[] {
    return [
      ["integer", badge.badgeId],
      ["text", badge.localDate],
    ];
  }

  protected build(f: StoredFields): UserBadge {
    return new UserBadge({ badgeId: f.integer(0), localDate: f.text(1) });
  }
}
