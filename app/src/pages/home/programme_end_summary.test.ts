/*
 * Checks `programmeEndSummary` on one small calendar whose records share dates, so that counting
 * days and counting records give different results.
 */
import { describe, expect, it } from "vitest";
import { UserCalendars } from "../../models/user_calendars.ts";
import { programmeEndSummary } from "./programme_end_summary.ts";

describe("programmeEndSummary", () => {
  it("counts the days with any action once, every habit and challenge action, and the badges", () => {
    const calendar = UserCalendars.fromJson({
      habits: [
        { localDate: "2026-03-01", actionId: "reduce-1", netXpPoints: 10 },
        { localDate: "2026-03-01", actionId: "reuse-1", netXpPoints: 10 },
        { localDate: "2026-03-04", actionId: "reduce-1", netXpPoints: 10 },
      ],
      challenges: [{ localDate: "2026-03-09", actionId: "set1_1", netXpPoints: 5 }],
      badges: [
        { localDate: "2026-03-01", badgeId: "1" },
        { localDate: "2026-03-01", badgeId: "2" },
      ],
    });
    // Three habits and one challenge make 4 actions; 2026-03-01 occurs twice among them, which
    // leaves 3 distinct days. 3.456 is rounded to "3.46".
    expect(programmeEndSummary(calendar, 3.456)).toEqual({
      daysWithActions: 3,
      actions: 4,
      carbonText: "3.46",
      badges: 2,
    });
  });
});
