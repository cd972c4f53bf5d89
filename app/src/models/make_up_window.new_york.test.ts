// Runs the same shared rules in New York's zone, west of UTC instead of east.
process.env.TZ = "America/New_York";

import { expect, it } from "vitest";
import { june, makeUpRulesHold } from "./make_up_window_cases.ts";

it("runs in New York time, where the start is already 5 June in UTC", () => {
  expect(june(4, 23, 30).toISOString()).toBe("2026-06-05T03:30:00.000Z");
});

makeUpRulesHold();
