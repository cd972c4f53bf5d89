import { isSameDate } from "./local_dates.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";

/**
 * A challenge action finished without a connection and not yet sent: its challenge id ("<set id>_<n>")
 * and the moment of the tap. The service records a challenge action only on the day it is sent, so the
 * tick counts only while that day lasts. Kept only on the device, in the same box as the habit ticks.
 */
export class PendingChallengeTick {
  readonly challengeId: string;
  /** Milliseconds since the epoch. */
  readonly tickedAt: number;

  constructor(fields: { challengeId: string; tickedAt: number }) {
    this.challengeId = fields.challengeId;
    this.tickedAt = fields.tickedAt;
    Object.freeze(this);
  }

  /** Its key in the store: one entry per action and moment, apart from every habit tick's key. */
  get key(): string {
    return `challenge:${this.challengeId}@${this.tickedAt}`;
  }

  /** Whether it can still be recorded at `now`: it was made on the same local date. */
  countsOn(now: Date): boolean {
    return isSameDate(new Date(this.tickedAt), now);
  }
}

export class PendingChallengeTickAdapter extends RecordAdapter<PendingChallengeTick> {
  readonly typeId = 31;
  readonly record = "PendingChallengeTick";

  isInstance(value: unknown): value is PendingChallengeTick {
    return value instanceof PendingChallengeTick;
  }

  protected fieldsOf(tick: PendingChallengeTick): readonly StoredField[] {
    return [
      ["text", tick.challengeId],
      ["integer", tick.tickedAt],
    ];
  }

  protected build(f: StoredFields): PendingChallengeTick {
    return new PendingChallengeTick({ challengeId: f.text(0), tickedAt: f.integer(1) });
  }
}
