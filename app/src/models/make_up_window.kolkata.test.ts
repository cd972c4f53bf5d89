// Runs the shared make-up rules in India's zone, set before any test builds a date.
process.env.TZ = "Asia/Kolkata";

import { expect, it } from "vitest";
import { june, makeUpRulesHold } from "./make_up_window_cases.ts";

it("runs in India Standard Time, where the start is already 5 June in UTC+8", () => {
  expect(june(4, 23, 30).toISOString()).toBe("2026-06-04T18:00:00.000Z");
});

makeUpRulesHold();
