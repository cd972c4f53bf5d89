import { isSameDate, weekdayName } from "../models/local_dates.ts";
import { PendingChallengeTick } from "../models/pending_challenge_tick.ts";
import type { TickOutcome } from "../repositories/pending_tick_queue.ts";

/** "Today's" or the weekday's name with "'s" of the moment a tick was made, seen from `now`. */
function dayOf(tickedAt: number, now: Date): string {
  const day = new Date(tickedAt);
  return isSameDate(day, now) ? "Today's" : `${weekdayName(day)}'s`;
}

/**
 * The one-line message of a pending tick that left the queue: recorded, or why it never will be.
 * `title` is the title of its habit or challenge action.
 */
export function pendingTickMessage(outcome: TickOutcome, title: string, now: Date): string {
  const action = `${dayOf(outcome.tick.tickedAt, now)} "${title}"`;
  switch (outcome.kind) {
    case "sent":
      return `${action} is recorded`;
    case "tooOld":
      return outcome.tick instanceof PendingChallengeTick
        ? `${action} was not sent: its day is over. Tick it again.`
        : `${action} was not sent: it is past the make-up days`;
    case "refused":
      return `${action} was not recorded: ${outcome.reason || "the service refused it"}`;
  }
}
