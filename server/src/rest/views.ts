/*
 * Turns a user's stored rows into the JSON answers for the profile, habit, summary and calendar
 * screens. Nothing here reads the database or the clock: the state, the catalogue and the present
 * time all come in as arguments. For the habit and summary answers, the time first becomes a local
 * day and a programme day, and the completion flags and the number of habits left follow from
 * those two.
 */
import type { Catalogue, HabitCategory } from "../../catalogue/catalogue.ts";
import { companyOfEmail } from "../../catalogue/catalogue.ts";
import { inProgramme, localDateText, localDay, programmeDay } from "./days.ts";
import { categoryKey, habitSlot } from "./habit_slots.ts";
import type { HomeState, StateOf } from "./state.ts";

/** Kilograms as stored sums of binary fractions, rounded to a milligram for the answer. */
export const kg = (value: number) => Math.round(value * 1e6) / 1e6;
/** A challenge action's id as the app names it: "<setId>_<n>". */
export const challengeId = (setId: string, actionNumber: number) => `${setId}_${actionNumber}`;

interface Today {
  readonly day: number;
  readonly dayNumber: number;
}

/** What a day is counted from: the profile's time zone and start, and whether a habit set is chosen. */
type DayBasis = {
  readonly profile: Pick<HomeState["profile"], "timezone" | "started_at">;
  /**
   * Only its presence is tested, so any row shape will do.
   */
  readonly habitSet: object | undefined;
};

export function todayOf(state: DayBasis, now: number): Today {
  const day = localDay(now, state.profile.timezone);
  // The stored start counts only once a habit set is chosen; until then 0 is passed in its place.
  return {
    day,
    dayNumber: programmeDay(state.habitSet ? state.profile.started_at : 0, state.profile.timezone, day),
  };
}

/** Whether the user's habit of a category is done for today: Reduce today, Reuse this week, Recycle ever. */
function doneToday(state: Pick<HomeState, "habitActions">, category: HabitCategory, today: Today): boolean {
  // Reduce and Reuse are never done outside the programme, whatever is recorded. Recycle skips
  // this check because its slot holds for good.
  if (category !== "Recycle" && !inProgramme(today.dayNumber)) return false;
  const slot = habitSlot(category, today.day, today.dayNumber);
  // Slots are compared, not categories: a Reduce action of yesterday has yesterday's day in its
  // slot and so does not count today.
  return state.habitActions.some((action) => action.slot === slot);
}

function userHabits(state: Pick<HomeState, "habitSet">): { habitId: string; category: HabitCategory }[] {
  const set = state.habitSet;
  if (!set) return [];
  return [
    { habitId: set.reduce_id, category: "Reduce" },
    { habitId: set.reuse_id, category: "Reuse" },
    { habitId: set.recycle_id, category: "Recycle" },
  ];
}

function habitActionLeft(state: Pick<HomeState, "habitSet" | "habitActions">, today: Today): number {
  // Outside the programme nothing is left to do, even if Recycle was never done. Within it, a user
  // who has done only Reduce today and never the other two gets 2.
  if (!state.habitSet || !inProgramme(today.dayNumber)) return 0;
  return userHabits(state).filter(({ category }) => !doneToday(state, category, today)).length;
}

export function profileJson(state: StateOf<"badges">, catalogue: Catalogue) {
  const p = state.profile;
  // An empty stored company falls back to the one the catalogue finds for the email, then to an
  // empty text. Flags stored as 0/1 become booleans, and carbon sums are rounded by `kg`, so
  // 0.30000000000000004 is sent as 0.3.
  return {
    userId: p.user_id,
    email: p.email,
    userType: "Staff",
    userName: p.user_name,
    employeeName: p.user_name,
    distinguishedName: "",
    country: p.country,
    company: p.company || companyOfEmail(catalogue, p.email) || "",
    department: "",
    departmentName: "",
    enabled: p.enabled === 1,
    noticeNews: false,
    loginCount: p.login_count,
    firstLoginAt: p.first_login_at,
    lastLoginAt: p.last_login_at,
    startedAt: p.started_at,
    timezone: p.timezone,
    completedActions: p.completed_actions,
    totalXP: p.total_xp,
    totalToken: p.total_token,
    exchangedToken: p.exchanged_token,
    carbonEmission: kg(p.carbon_emission),
    createdAt: p.created_at,
    updatedAt: p.updated_at,
    carbonEmissionChallenge: kg(p.carbon_emission_challenge),
    badgeList: state.badges.map((badge) => ({
      badgeId: badge.badge_id,
      localDate: localDateText(badge.local_day),
    })),
    notification: p.notification === 1,
    language: p.language,
  };
}

/** The habit set with today's completion flags; undefined when the user has none. */
export function habitsJson(state: Pick<HomeState, "profile" | "habitSet" | "habitActions">, now: number) {
  if (!state.habitSet) return undefined;
  const today = todayOf(state, now);
  // `actionsCompeleted` counts all habit actions recorded, while each `completed` flag looks only
  // at the slot that is current today.
  return {
    numberOfDay: today.dayNumber,
    userCarbonSaved: kg(state.profile.carbon_emission),
    actionsCompeleted: state.habitActions.length,
    habitSetTitle: state.habitSet.habit_set_title,
    habitList: userHabits(state).map(({ habitId, category }) => ({
      habitId,
      category: categoryKey(category),
      completed: doneToday(state, category, today),
    })),
  };
}

export function summaryJson(state: HomeState, catalogue: Catalogue, communityCarbon: number, now: number) {
  const today = todayOf(state, now);
  // The match is exact, so the lower-case keys passed below matter: "Reduce" would not count rows
  // stored as "reduce".
  const count = (category: string) =>
    state.habitActions.filter((action) => action.category === category).length;
  const challengeSetList = state.challengeSets.flatMap(({ challenge_set_id: setId }) => {
    const set = catalogue.challengeSets.find((candidate) => candidate.challengeSetId === setId);
    // A joined set that the catalogue does not hold is dropped from the answer, since its list of
    // actions comes from there.
    if (!set) return [];
    // Filtered by set first, because an action number identifies an action only within its set.
    // With catalogue actions 1, 2 and 3 and rows for 1 and 3, `actionsLeft` is 1 and only action 2
    // is not completed.
    const done = new Set(
      state.challengeActions
        .filter((action) => action.challenge_set_id === setId)
        .map((action) => action.action_number),
    );
    return [
      {
        challengeSetId: setId,
        actionsLeft: set.actions.filter((action) => !done.has(action.actionId)).length,
        challengeList: set.actions.map((action) => ({
          challengeId: challengeId(setId, action.actionId),
          completed: done.has(action.actionId),
        })),
      },
    ];
  });
  return {
    numberOfDay: today.dayNumber,
    communityCarbonEmission: kg(communityCarbon),
    habitCarbonEmission: kg(state.profile.carbon_emission),
    challengeCarbonEmission: kg(state.profile.carbon_emission_challenge),
    reduceCompleted: count("reduce"),
    reuseCompleted: count("reuse"),
    recycleCompleted: count("recycle"),
    habitActionLeft: habitActionLeft(state, today),
    challengeSetList,
  };
}

export function calendarJson(state: StateOf<"habitActions" | "challengeActions" | "badges">) {
  // Dates come from the day stored with each row, so a later change of time zone does not move
  // past entries. The lists keep the order of the rows given; nothing is sorted here.
  return {
    habits: state.habitActions.map((action) => ({
      localDate: localDateText(action.local_day),
      actionId: action.habit_id,
      netXpPoints: action.xp_points,
    })),
    challenges: state.challengeActions.map((action) => ({
      localDate: localDateText(action.local_day),
      actionId: challengeId(action.challenge_set_id, action.action_number),
      netXpPoints: action.xp_points,
    })),
    badges: state.badges.map((badge) => ({
      localDate: localDateText(badge.local_day),
      badgeId: badge.badge_id,
    })),
  };
}
