import { challengeActionTitleOf } from "../models/challenge.ts";
import { PendingChallengeTick } from "../models/pending_challenge_tick.ts";
import { habitTitleOf } from "../models/programme.ts";
import { logError } from "../platform/logger/logger.ts";
import type { MessageQueue } from "../platform/messages/message_queue.ts";
import type { DefinitionRepository } from "../repositories/definition.ts";
import type { PendingTickQueue, TickOutcome, WaitingAction } from "../repositories/pending_tick_queue.ts";
import type { UserRepository } from "../repositories/user.ts";
import { pendingTickMessage } from "./pending_tick_messages.ts";

/** The device's present whole-hour offset from UTC, as sign-up sends it: the service's zone of a new user. */
const deviceTimezone = (now: Date) => Math.trunc(-now.getTimezoneOffset() / 60);

/**
 * Sends the pending ticks for the signed-in user and says in one line what became of each that left
 * the queue, naming its habit or challenge action. Days are counted at the profile's offset (the stored one, else the device's). Nothing is
 * sent while no tick waits or nobody is signed in; a failure to send leaves the ticks for the next try.
 */
export function pendingTickSender({
  queue,
  users,
  definitions,
  messages,
  now,
}: {
  queue: PendingTickQueue;
  users: Pick<UserRepository, "storedProfile">;
  definitions: Pick<DefinitionRepository, "reduceHabits" | "reuseHabits" | "recycleHabits" | "challengeSets">;
  messages: Pick<MessageQueue, "show">;
  now: () => number;
}): () => Promise<readonly TickOutcome[]> {
  const titleOf = (tick: WaitingAction) =>
    tick instanceof PendingChallengeTick
      ? challengeActionTitleOf(definitions.challengeSets, tick.challengeId)
      : habitTitleOf(definitions, tick.habitId);
  return async () => {
    if (queue.list().length === 0) return [];
    const moment = now();
    const timezone = users.storedProfile()?.timezone ?? deviceTimezone(new Date(moment));
    const outcomes = await queue.flush(moment, timezone).catch((error: unknown) => {
      logError(error);
      return [];
    });
    for (const outcome of outcomes) {
      messages.show(pendingTickMessage(outcome, titleOf(outcome.tick), new Date(moment)));
    }
    return outcomes;
  };
}
