/*
 * Checks which plan the reminder gets on either side of the programme window and when there is
 * nothing to remind of. Each row gives a start, the reminder switch and a moment.
 */
import { describe, expect, it } from "vitest";
import { reminderPlan } from "./reminder_rule.ts";

const startDay = new Date(2026, 2, 1, 18, 45).getTime();
/**
 * Counted from the start day's midnight, not from 18:45, and 1 ms short of 21 full days, as
 * eventClose does. At this very moment the plan is already switchOff.
 */
const close = new Date(new Date(2026, 2, 1).getTime() + 21 * 24 * 3600 * 1000 - 1);

describe("reminderPlan", () => {
  it.each([
    ["no habit set: nothing, and the reminder stays on", 0, true, new Date(2026, 2, 5), { kind: "cancel" }],
    ["the reminder off", startDay, false, new Date(2026, 2, 5), { kind: "cancel" }],
    ["day 1", startDay, true, new Date(2026, 2, 1, 0, 0), { kind: "schedule", endsAt: close }],
    [
      "day 21, last millisecond inside",
      startDay,
      true,
      new Date(close.getTime() - 1),
      { kind: "schedule", endsAt: close },
    ],
    ["the window's close", startDay, true, close, { kind: "switchOff" }],
    ["day 22", startDay, true, new Date(2026, 2, 22, 9), { kind: "switchOff" }],
    ["a clock set before the start", startDay, true, new Date(2026, 1, 27), { kind: "cancel" }],
  ])("%s", (_case, startedAt, notification, now, plan) => {
    expect(reminderPlan({ startedAt, notification }, now)).toEqual(plan);
  });
});
