import { makeUpDays } from "./calendar_day_rules.ts";
import { daysBetween, isSameDate } from "./local_dates.ts";
import { programmeWeekOf } from "./programme.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";

/**
 * A habit action finished without a connection and not yet sent: the habit and the moment of the tap,
 * which decides the day it counts for when it is sent later. Kept only on the device.
 */
export class PendingTick {
  readonly habitId: string;
  /** Milliseconds since the epoch. */
  readonly tickedAt: number;

  constructor(fields: { habitId: string; tickedAt: number }) {
    this.habitId = fields.habitId;
    this.tickedAt = fields.tickedAt;
    Object.freeze(this);
  }

  /** Its key in the store: one entry per habit and moment. */
  get key(): string {
    return `${this.habitId}@${this.tickedAt}`;
  }

  /** Whether it can still be recorded at `now`: its local date is today or one of the make-up days before. */
  countsOn(now: Date): boolean {
    return daysBetween(new Date(this.tickedAt), now) <= makeUpDays;
  }
}

export class PendingTickAdapter extends RecordAdapter<PendingTick> {
  readonly typeId = 30;
  readonly record = "PendingTick";

  isInstance(value: unknown): value is PendingTick {
    return value instanceof PendingTick;
  }

  protected fieldsOf(tick: PendingTick): readonly StoredField[] {
    return [
      ["text", tick.habitId],
      ["integer", tick.tickedAt],
    ];
  }

  protected build(f: StoredFields): PendingTick {
    return new PendingTick({ habitId: f.text(0), tickedAt: f.integer(1) });
  }
}

/**
 * Whether a waiting tick of a habit of `category` already covers the action due on `day` (any moment
 * of it), programme day `dayNumber`: a Reduce tick on the same local date, a Reuse tick in the same
 * programme week, any Recycle tick.
 */
export function tickCovers(tick: PendingTick, category: string, day: Date, dayNumber: number): boolean {
  const tickDay = new Date(tick.tickedAt);
  switch (category) {
    case "reduce":
      return isSameDate(tickDay, day);
    case "reuse": {
      const tickNumber = dayNumber - daysBetween(tickDay, day);
      return programmeWeekOf(tickNumber) === programmeWeekOf(dayNumber);
    }
    case "recycle":
      return true;
    default:
      return false;
  }
}
