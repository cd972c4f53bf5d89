import { EventDateMixin } from "./event_date.ts";

/** What the morning reminder should be for a profile at a moment. */
export type ReminderPlan =
  /** The programme runs and the reminder is on: remind every morning until `endsAt`, the programme's close. */
  | { readonly kind: "schedule"; readonly endsAt: Date }
  /** Nothing to remind of: the reminder is off, or there is no habit set (no programme) yet. */
  | { readonly kind: "cancel" }
  /** The programme is over while the reminder is still on: switch it off on the profile, and cancel. */
  | { readonly kind: "switchOff" };

/**
 * The reminder follows the programme: only with a habit set (a `startedAt`), only inside its 21-day
 * window, and never past it, so that a phone whose app is not opened again stops reminding with the
 * programme. A profile whose programme start lies ahead of `now` (a clock set back) gets none.
 */
export function reminderPlan(
  profile: { readonly notification: boolean; readonly startedAt: number },
  now: Date,
): ReminderPlan {
  if (!profile.notification || profile.startedAt === 0) return { kind: "cancel" };
  const endsAt = runningProgrammeClose(profile.startedAt, now);
  if (endsAt) return { kind: "schedule", endsAt };
  return now.getTime() >= EventDateMixin.eventClose(profile.startedAt).getTime()
    ? { kind: "switchOff" }
    : { kind: "cancel" };
}

/**
 * The close of the programme that started at `startedAt` while `now` lies inside it; undefined with no
 * programme (0) or outside its 21 days. A reminder asked for is scheduled up to this moment only.
 */
export function runningProgrammeClose(startedAt: number, now: Date): Date | undefined {
  return EventDateMixin.duringEvent(now, startedAt) ? EventDateMixin.eventClose(startedAt) : undefined;
}
