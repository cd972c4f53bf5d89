import type { HabitCategory } from "../../catalogue/catalogue.ts";
import { programmeWeek } from "./days.ts";

/** The category as the records and the app's calendar write it: "reduce", "reuse", "recycle". */
export const categoryKey = (category: HabitCategory) => category.toLowerCase();

/**
 * What one finished habit action uses up: Reduce one local day, Reuse one programme week, Recycle
 * the whole programme. Stored as part of the action's key, so a second action for a slot is refused.
 */
export function habitSlot(category: HabitCategory, day: number, dayNumber: number): string {
  switch (category) {
    case "Reduce":
      return `reduce:${day}`;
    case "Reuse":
      return `reuse:${programmeWeek(dayNumber)}`;
    case "Recycle":
      return "recycle";
  }
}
