import type { Badge } from "../../models/badge.ts";
import type { Challenge } from "../../models/challenge.ts";
import type { HabitCatalogue } from "../../models/programme.ts";
import type { UserCalendars } from "../../models/user_calendars.ts";
import type { UserHabits } from "../../models/user_habits.ts";
import type { UserProfile } from "../../models/user_profile.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import type { BusyIndicator, RouteOpener, ShowMessage } from "../page_ports.ts";

/** The user operations the calendar calls. */
export interface CalendarUserRepository {
  getHabits(force?: boolean): Promise<UserHabits>;
  getSummary(force?: boolean): Promise<UserSummary>;
  getProfile(force?: boolean): Promise<UserProfile>;
  getCalendars(): Promise<UserCalendars>;
  /** The copies kept on the device, read without the service when a fetch has failed. */
  storedHabits(): UserHabits | undefined;
  storedSummary(): UserSummary | undefined;
  storedProfile(): UserProfile | undefined;
  storedCalendars(): UserCalendars | undefined;
  resetSelectedHabits(): Promise<void>;
}

/** The catalogue lists the calendar names its rows after. */
export interface CalendarCatalogue extends HabitCatalogue {
  readonly challengeSets: readonly Challenge[];
  readonly badges: readonly Badge[];
}

export interface CalendarServices {
  readonly users: CalendarUserRepository;
  readonly catalogue: () => CalendarCatalogue;
  readonly loading: BusyIndicator;
  readonly navigator: Pick<RouteOpener, "push" | "pushReplacement">;
  readonly showMessage: ShowMessage;
  /** Whether a failed request means "there is none" (the service's not found). */
  readonly isNotFound: (error: unknown) => boolean;
  readonly now: () => Date;
}
