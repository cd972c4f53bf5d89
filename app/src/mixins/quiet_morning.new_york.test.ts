process.env.TZ = "America/New_York";

import { expect, it } from "vitest";
import { march, quietMorningRulesHold } from "./quiet_morning_cases.ts";

// Clocks go forward on 8 March 2026 at 02:00: day 8's midnight is still 05:00 UTC, day 9's is 04:00.
it("runs in New York time, where the start is already 2 March in UTC", () => {
  expect(march(1, 23, 30).toISOString()).toBe("2026-03-02T04:30:00.000Z");
  expect(march(9).toISOString()).toBe("2026-03-09T04:00:00.000Z");
});

quietMorningRulesHold();
