process.env.TZ = "Australia/Sydney";

import { expect, it } from "vitest";
import { calendarDaysHold, local } from "./calendar_day_cases.ts";

it("runs in Sydney time", () => {
  expect(local(2026, 6, 1).toISOString()).toBe("2026-05-31T14:00:00.000Z");
});

// Clocks go back on 5 April 2026 and forward on 4 October 2026.
calendarDaysHold({ springForward: local(2026, 10, 4), fallBack: local(2026, 4, 5) });
