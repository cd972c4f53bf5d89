import { BoxStore, type BoxStoreOptions } from "../store/box_store.ts";
import type { FileBackend } from "../store/file_backend.ts";
import type { TypeAdapter } from "../store/type_adapter.ts";
import { Habit } from "./habit.ts";
import { PendingChallengeTick, PendingChallengeTickAdapter } from "./pending_challenge_tick.ts";
import { PendingTick, PendingTickAdapter } from "./pending_tick.ts";
import { RecycleHabitAdapter } from "./recycle_habit.ts";
import { ReduceHabitAdapter } from "./reduce_habit.ts";
import { ReuseHabitAdapter } from "./reuse_habit.ts";
import { UserBadgeAdapter } from "./user_badge.ts";
import { UserCalendarAdapter } from "./user_calendar.ts";
import { UserCalendarBadgeAdapter } from "./user_calendar_badge.ts";
import { UserCalendars, UserCalendarsAdapter } from "./user_calendars.ts";
import { UserChallengeAdapter } from "./user_challenge.ts";
import { UserChallenges, UserChallengesAdapter } from "./user_challenges.ts";
import { UserHabitAdapter } from "./user_habit.ts";
import { UserHabits, UserHabitsAdapter } from "./user_habits.ts";
import { UserProfile, UserProfileAdapter } from "./user_profile.ts";
import { UserSummary, UserSummaryAdapter } from "./user_summary.ts";

/** Untyped: "habit" holds the user-habits answer as received. */
export const userBox = "user_box";
/** "profile": the signed-in user's `UserProfile`. */
export const userProfileBox = "user_profile_box";
/** "habits": the user's `UserHabits`. */
export const userHabitsBox = "user_habits_box";
/** Opened and left empty. */
export const userChallengesBox = "user_challenges_box";
/** "summary": the user's `UserSummary`. */
export const userSummaryBox = "user_summary_box";
/** "calendar": the user's `UserCalendars`. */
export const userCalendarsBox = "user_calendars_box";
/** The habits picked in the habit choice and not yet sent, under the keys below. */
export const habitsBox = "habits_box";
/** Untyped, opened and left empty (the catalogue is held in memory). */
export const definitionBox = "definition_box";
/**
 * Actions finished without a connection, until sent: each habit action a `PendingTick`, each challenge
 * action a `PendingChallengeTick`, under its own key.
 */
export const pendingTicksBox = "pending_ticks_box";

/** The key of the profile in "user_profile_box". */
export const profileKey = "profile";

export const selectedReduceHabitKey = "selectedReduceHabit";
export const selectedReuseHabitKey = "selectedReuseHabit";
export const selectedRecycleHabitKey = "selectedRecycleHabit";

/** The record adapters of the app, one per stored record kind. */
export function recordAdapters(): TypeAdapter<unknown>[] {
  return [
    new UserProfileAdapter(),
    new UserHabitsAdapter(),
    new UserHabitAdapter(),
    new UserSummaryAdapter(),
    new UserChallengesAdapter(),
    new UserChallengeAdapter(),
    new UserBadgeAdapter(),
    new ReduceHabitAdapter(),
    new ReuseHabitAdapter(),
    new RecycleHabitAdapter(),
    new UserCalendarsAdapter(),
    new UserCalendarAdapter(),
    new UserCalendarBadgeAdapter(),
    new PendingTickAdapter(),
    new PendingChallengeTickAdapter(),
  ];
}

function typed<T>(kind: string, ...recordClasses: (abstract new (...args: never[]) => T)[]) {
  return {
    kind,
    accepts: (value: unknown): value is T =>
      recordClasses.some((recordClass) => value instanceof recordClass),
  };
}

/**
 * The app's store: every record adapter registered and the nine boxes open, one after the other in a
 * fixed order, so that any component can then take a box by name synchronously.
 */
export async function openAppStore(backend: FileBackend, options: BoxStoreOptions = {}): Promise<BoxStore> {
  const store = new BoxStore(backend, options);
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  try {
    await store.openBox(userBox);
    await store.openBox(userProfileBox, typed("UserProfile", UserProfile));
    await store.openBox(userHabitsBox, typed("UserHabits", UserHabits));
    await store.openBox(userChallengesBox, typed("UserChallenges", UserChallenges));
    await store.openBox(userSummaryBox, typed("UserSummary", UserSummary));
    await store.openBox(userCalendarsBox, typed("UserCalendars", UserCalendars));
    await store.openBox(habitsBox, typed("Habit", Habit));
    await store.openBox(definitionBox);
    await store.openBox(
      pendingTicksBox,
      typed<PendingTick | PendingChallengeTick>(
        "PendingTick or PendingChallengeTick",
        PendingTick,
        PendingChallengeTick,
      ),
    );
  } catch (error) {
    // Release the locks of the boxes already open, so that a retry can open them.
    await store.close();
    throw error;
  }
  return store;
}
