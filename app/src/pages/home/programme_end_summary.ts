import type { UserCalendars } from "../../models/user_calendars.ts";
import { formatCarbon } from "../../widgets/co2_text.ts";

/** What home shows in place of the habit panel's bar once the 21 days are over. */
export interface ProgrammeEndSummary {
  readonly daysWithActions: number;
  /** Habit and challenge actions recorded. */
  readonly actions: number;
  /** Habits and challenges together, two decimals. */
  readonly carbonText: string;
  readonly badges: number;
}

/** The programme in numbers: the calendar's actions and badges, and the CO₂ saved. */
export function programmeEndSummary(calendar: UserCalendars, carbonSaved: number): ProgrammeEndSummary {
  const records = [...calendar.habits, ...calendar.challenges];
  return {
    daysWithActions: new Set(records.map((record) => record.localDate)).size,
    actions: records.length,
    carbonText: formatCarbon(carbonSaved),
    badges: calendar.badges.length,
  };
}
