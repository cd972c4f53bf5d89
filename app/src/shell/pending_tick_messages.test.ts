/*
 * Pins the exact sentence shown for each outcome of sending a stored tick: sent, too old or
 * refused, for habits and for challenges. The title and the current time are passed in, so the
 * wording depends on neither a catalogue nor the real clock.
 */
import { expect, it } from "vitest";
import { PendingChallengeTick } from "../models/pending_challenge_tick.ts";
import { PendingTick } from "../models/pending_tick.ts";
import { pendingTickMessage } from "./pending_tick_messages.ts";

/**
 * Months count from 0, so 5 is June.
 */
const now = new Date(2026, 5, 11, 9, 0); // Thursday 11 June 2026, local time
/**
 * Built from local dates, as the day named in the message is the user's own calendar day.
 */
const tick = (tickedAt: Date) => new PendingTick({ habitId: "reduce_stairs", tickedAt: tickedAt.getTime() });
const challengeTick = (tickedAt: Date) =>
  new PendingChallengeTick({ challengeId: "S1_1", tickedAt: tickedAt.getTime() });

// Days go by the calendar: 23:50 on 9 June is Tuesday's. An empty reason gets a general wording,
// and a late challenge tick asks for a new one where a habit's mentions make-up days.
it.each([
  [
    { kind: "sent", tick: tick(new Date(2026, 5, 11, 7, 30)), badgeList: [] },
    'Today\'s "Take the stairs" is recorded',
  ],
  [
    { kind: "sent", tick: tick(new Date(2026, 5, 9, 23, 50)), badgeList: [2] },
    'Tuesday\'s "Take the stairs" is recorded',
  ],
  [
    { kind: "tooOld", tick: tick(new Date(2026, 5, 6, 12, 0)) },
    'Saturday\'s "Take the stairs" was not sent: it is past the make-up days',
  ],
  [
    {
      kind: "refused",
      tick: tick(new Date(2026, 5, 10, 8, 0)),
      reason: "That day is not one of the 21 programme days",
    },
    'Wednesday\'s "Take the stairs" was not recorded: That day is not one of the 21 programme days',
  ],
  [
    { kind: "refused", tick: tick(new Date(2026, 5, 10, 8, 0)), reason: "" },
    'Wednesday\'s "Take the stairs" was not recorded: the service refused it',
  ],
  [
    { kind: "sent", tick: challengeTick(new Date(2026, 5, 11, 7, 30)), badgeList: [] },
    'Today\'s "Take the stairs" is recorded',
  ],
  [
    { kind: "tooOld", tick: challengeTick(new Date(2026, 5, 10, 22, 0)) },
    'Wednesday\'s "Take the stairs" was not sent: its day is over. Tick it again.',
  ],
] as const)("%o says %s", (outcome, text) => {
  expect(pendingTickMessage(outcome, "Take the stairs", now)).toBe(text);
});
