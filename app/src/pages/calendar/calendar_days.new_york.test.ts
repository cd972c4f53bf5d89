process.env.TZ = "America/New_York";

import { expect, it } from "vitest";
import { calendarDaysHold, local } from "./calendar_day_cases.ts";

it("runs in New York time", () => {
  expect(local(2026, 3, 1).toISOString()).toBe("2026-03-01T05:00:00.000Z");
});

// Clocks go forward on 8 March 2026 and back on 1 November 2026.
calendarDaysHold({ springForward: local(2026, 3, 8), fallBack: local(2026, 11, 1) });
