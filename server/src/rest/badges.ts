import type { Kysely } from "kysely";
import type { Catalogue } from "../../catalogue/catalogue.ts";
import { type Read, readTogether } from "../db/read_together.ts";
import type { Database } from "../db/schema.ts";
import { badgeValue, creditBadgeTokens, offerBadges } from "./finish_statements.ts";
import { levelOf } from "./levels.ts";
import type { ProgressState } from "./state.ts";

/** Habit actions of the whole programme: 21 Reduce + 3 Reuse + 1 Recycle. */
const HABIT_ACTIONS_IN_PROGRAMME = 25;
const CO2_BADGES = [
  { badgeId: 13, kg: 5 },
  { badgeId: 14, kg: 15 },
  { badgeId: 15, kg: 30 },
] as const;
const FIRST_LEVEL_BADGE = 16;
const FIRST_CHALLENGE_BADGE = 7;
const BONUS_BADGE = 22;
/** Sums of binary fractions (0.1 + 0.2) must still reach a threshold they equal in decimal. */
const KG_TOLERANCE = 1e-9;

/** Challenge sets the user has finished every action of, by catalogue position (0-based). */
function finishedChallengeSets(state: ProgressState, catalogue: Catalogue): number[] {
  return catalogue.challengeSets.flatMap((set, index) => {
    const done = state.challengeActions.filter(
      (action) => action.challenge_set_id === set.challengeSetId,
    ).length;
    return done >= set.actions.length ? [index] : [];
  });
}

/** Every badge id the user's records earn, ascending. */
function earnedBadges(state: ProgressState, catalogue: Catalogue): number[] {
  const earned: number[] = [];
  const count = (category: string) =>
    state.habitActions.filter((action) => action.category === category).length;
  const habitActions = state.habitActions.length;
  const finishedSets = finishedChallengeSets(state, catalogue);
  const kg = state.profile.carbon_emission + state.profile.carbon_emission_challenge + KG_TOLERANCE;
  if (state.habitSet) earned.push(1);
  if (habitActions >= 1) earned.push(2);
  if (count("reduce") >= 7) earned.push(3);
  if (count("reuse") >= 3) earned.push(4);
  if (count("recycle") >= 1) earned.push(5);
  if (habitActions >= HABIT_ACTIONS_IN_PROGRAMME) earned.push(6);
  for (const index of finishedSets) earned.push(FIRST_CHALLENGE_BADGE + index);
  for (const { badgeId, kg: threshold } of CO2_BADGES) if (kg >= threshold) earned.push(badgeId);
  if (state.habitSet) {
    for (let level = 1; level <= levelOf(state.profile.total_xp); level += 1)
      earned.push(FIRST_LEVEL_BADGE + level - 1);
  }
  if (habitActions >= HABIT_ACTIONS_IN_PROGRAMME && finishedSets.length >= 3) earned.push(BONUS_BADGE);
  return earned;
}

/**
 * Offers, on `day`, every badge the records earn, to run with other statements (see `readTogether`);
 * it makes the ids newly awarded, ascending. Every earned badge is offered in one insert that keeps
 * the badges held (and their days) as they are, so the held ones need not be read first; the key
 * (user, badge) keeps an award single even when two requests race.
 */
export function badgeOffer(
  catalogue: Catalogue,
  state: ProgressState,
  day: number,
  now: number,
): Read<Database, number[]> {
  const earned = earnedBadges(state, catalogue);
  if (earned.length === 0) return { queries: [], from: () => [] };
  const badges = Object.fromEntries(earned.map((badgeId, index) => [badgeValue(index), badgeId]));
  return {
    queries: [offerBadges(earned.length).with({ userId: state.profile.user_id, day, now, ...badges })],
    from: ([rows]) => (rows as { badge_id: number }[]).map((row) => row.badge_id).sort((a, b) => a - b),
  };
}

/** Adds the tokens of the badges just awarded. */
export async function addBadgeTokens(
  trx: Kysely<Database>,
  catalogue: Catalogue,
  userId: string,
  awarded: readonly number[],
): Promise<void> {
  const tokens = awarded.reduce((sum, badgeId) => sum + (catalogue.badges.get(badgeId)?.token ?? 0), 0);
  if (tokens > 0) await creditBadgeTokens.run(trx, { userId, tokens });
}

/** Awards, on `day`, every badge the records now earn that the user does not hold yet, with their tokens. */
export async function awardBadges(
  trx: Kysely<Database>,
  catalogue: Catalogue,
  state: ProgressState,
  day: number,
  now: number,
): Promise<number[]> {
  const [awarded] = await readTogether(trx, [badgeOffer(catalogue, state, day, now)]);
  await addBadgeTokens(trx, catalogue, state.profile.user_id, awarded);
  return awarded;
}
