/*
 * Holds three frozen lists that can be filled from JSON or from stored fields. `fromJson` and the
 * adapter's `build` both end in the constructor, so either source gives the same immutable shape.
 * The adapter writes the lists by position and reads them back by the same positions.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";
import { UserCalendar } from "./user_calendar.ts";
import { UserCalendarBadge } from "./user_calendar_badge.ts";

/** The user's calendar: past challenge actions, habit actions and badge awards. */
export class UserCalendars {
  readonly challenges: readonly UserCalendar[];
  readonly habits: readonly UserCalendar[];
  readonly badges: readonly UserCalendarBadge[];

  constructor(fields: {
    challenges: readonly UserCalendar[];
    habits: readonly UserCalendar[];
    badges: readonly UserCalendarBadge[];
  }) {
    // Each list is copied before freezing, so the caller's array stays changeable and later
    // changes to it don't reach this object. Order and duplicates are kept, and an empty list
    // stays empty.
    this.challenges = Object.freeze([...fields.challenges]);
    this.habits = Object.freeze([...fields.habits]);
    this.badges = Object.freeze([...fields.badges]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserCalendars {
    const f = JsonFields.of("UserCalendars", json);
    return new UserCalendars({
      challenges: f.list("challenges", UserCalendar.fromJson),
      habits: f.list("habits", UserCalendar.fromJson),
      badges: f.list("badges", UserCalendarBadge.fromJson),
    });
  }
}

export class UserCalendarsAdapter extends RecordAdapter<UserCalendars> {
  readonly typeId = 20;
  readonly record = "UserCalendars";

  isInstance(value: unknown): value is UserCalendars {
    return value instanceof UserCalendars;
  }

  protected fieldsOf(calendars: UserCalendars): readonly StoredField[] {
    return [
      ["list", calendars.challenges],
      ["list", calendars.habits],
      ["list", calendars.badges],
    ];
  }

  /**
   * Indices 0, 1 and 2 follow the order in `fieldsOf`. Challenges and habits share an element
   * type, so swapping those two would go unnoticed by the type checker.
   */
  protected build(f: StoredFields): UserCalendars {
    return new UserCalendars({
      challenges: f.list(0, UserCalendar, "UserCalendar"),
      habits: f.list(1, UserCalendar, "UserCalendar"),
      badges: f.list(2, UserCalendarBadge, "UserCalendarBadge"),
    });
  }
}
