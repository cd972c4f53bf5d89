// Runs the shared quiet-morning cases in a zone where the programme's local start day matches its
// UTC date.
process.env.TZ = "Asia/Kolkata";

import { expect, it } from "vitest";
import { march, quietMorningRulesHold } from "./quiet_morning_cases.ts";

it("runs in India Standard Time, where the start is still 1 March in UTC", () => {
  expect(march(1, 23, 30).toISOString()).toBe("2026-03-01T18:00:00.000Z");
});

quietMorningRulesHold();
