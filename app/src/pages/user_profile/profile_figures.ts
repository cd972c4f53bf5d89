import type { Badge } from "../../models/badge.ts";
import type { UserHabits } from "../../models/user_habits.ts";
import type { UserProfile } from "../../models/user_profile.ts";
import type { UserSummary } from "../../models/user_summary.ts";

/** The highest level; its bar is full and its XP text reads the last step over itself. */
const TOP_LEVEL = 6;
/** Badges shown on the profile card's strip. */
const BADGE_STRIP_LENGTH = 4;

/** Habit actions done plus every completed challenge action of every set taken. */
export function actionCount(habits: UserHabits, summary: UserSummary): number {
  const challengeActions = summary.challengeSetList.reduce(
    (sum, set) => sum + set.challengeList.filter((action) => action.completed).length,
    0,
  );
  return habits.actionsCompeleted + challengeActions;
}

/** Kilograms of CO₂ saved by habits and challenges together. */
export function carbonSaved(habits: UserHabits, summary: UserSummary): number {
  return habits.userCarbonSaved + summary.challengeCarbonEmission;
}

/** How full the level bar is: the XP within the level over its span, full at the top level; in 0…1. */
export function levelProgress(profile: UserProfile): number {
  if (profile.level >= TOP_LEVEL) return 1;
  const fraction = profile.levelXp > 0 ? profile.xp / profile.levelXp : 0;
  return Math.min(1, Math.max(0, fraction));
}

/** "200 / 1000XP"; at the top level the last step over itself; "0 / 0XP" without a profile. */
export function levelXpText(profile: UserProfile | undefined): string {
  if (!profile) return "0 / 0XP";
  const xp = profile.level >= TOP_LEVEL ? profile.levelXp : profile.xp;
  return `${xp} / ${profile.levelXp}XP`;
}

/** The level emblem beside the avatar: level_16 for level 1 up to level_21 for level 6. */
export function levelEmblem(profile: UserProfile | undefined): string {
  return `assets/images/receive/level/level_${(profile?.level ?? 1) + 15}.png`;
}

/**
 * The strip's four slots: the pictures of the first four badges earned, in the order earned; a slot
 * stays locked (undefined) when fewer are earned or the catalogue lacks the badge.
 */
export function badgeStrip(
  profile: UserProfile | undefined,
  catalogue: readonly Badge[],
): readonly (string | undefined)[] {
  const earned = profile?.badgeList.slice(0, BADGE_STRIP_LENGTH) ?? [];
  return Array.from({ length: BADGE_STRIP_LENGTH }, (_, index) => {
    const badgeId = earned[index]?.badgeId;
    return catalogue.find((badge) => badge.badgeId === badgeId)?.picture;
  });
}
