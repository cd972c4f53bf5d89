import type { Catalogue } from "../../catalogue/catalogue.ts";
import { localDateText } from "./days.ts";
import type { UserState } from "./state.ts";
import { challengeId, kg, profileJson } from "./views.ts";

/** Version of the export document's layout; raised when a key changes meaning or goes away. */
const EXPORT_FORMAT = 1;

const isoTime = (epochMs: number) => new Date(epochMs).toISOString();

/**
 * Everything the service keeps about one user, as one JSON document the user can take away:
 *
 *   format            the layout version (EXPORT_FORMAT)
 *   exportedAt        ISO time of the export
 *   profile           the profile as GET /users/profile answers it, without its badge list
 *   habitSet          title, the three habit ids and when it was chosen; null before the choice
 *   habitActions      every finished habit action, oldest first: its local date, habit, category,
 *                     XP, kg CO₂ and when it was recorded
 *   challengeSets     every joined set with when it was joined
 *   challengeActions  every finished challenge action, oldest first, with its local date
 *   badges            every badge with the local date it was earned
 *
 * Local dates are YYYY-MM-DD at the profile's time zone, the day the action counted for (a made-up
 * day is its own date, not the date it was recorded on).
 */
export function exportJson(state: UserState, catalogue: Catalogue, now: number) {
  const { badgeList: _badges, ...profile } = profileJson(state, catalogue);
  const set = state.habitSet;
  return {
    format: EXPORT_FORMAT,
    exportedAt: isoTime(now),
    profile,
    habitSet: set
      ? {
          habitSetTitle: set.habit_set_title,
          reduceId: set.reduce_id,
          reuseId: set.reuse_id,
          recycleId: set.recycle_id,
          chosenAt: isoTime(set.created_at),
        }
      : null,
    habitActions: state.habitActions.map((action) => ({
      localDate: localDateText(action.local_day),
      habitId: action.habit_id,
      category: action.category,
      xpPoints: action.xp_points,
      carbonEmission: kg(action.carbon),
      recordedAt: isoTime(action.created_at),
    })),
    challengeSets: state.challengeSets.map((joined) => ({
      challengeSetId: joined.challenge_set_id,
      joinedAt: isoTime(joined.joined_at),
    })),
    challengeActions: state.challengeActions.map((action) => ({
      localDate: localDateText(action.local_day),
      challengeId: challengeId(action.challenge_set_id, action.action_number),
      xpPoints: action.xp_points,
      carbonEmission: kg(action.carbon),
      recordedAt: isoTime(action.created_at),
    })),
    badges: state.badges.map((badge) => ({
      badgeId: badge.badge_id,
      localDate: localDateText(badge.local_day),
      awardedAt: isoTime(badge.created_at),
    })),
  };
}
