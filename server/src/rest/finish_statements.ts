import type { Kysely } from "kysely";
import { prepare } from "../db/prepared.ts";
import type { Database } from "../db/schema.ts";
import { PROGRESS_PROFILE_COLUMNS } from "./state.ts";

/**
 * The writes of a finished action, compiled once and run with each finish's values: the finish is
 * the service's busiest change, and building its statements anew each time cost more than running
 * them.
 */

/** Credits one action's XP and CO₂ (as a habit's or a challenge's) and returns what the finish reads of the profile as credited. */
const credit = (column: "carbon_emission" | "carbon_emission_challenge") =>
  prepare(["userId", "xp", "kg", "now"], (db: Kysely<Database>, value) =>
    db
      .updateTable("programme_profiles")
      .set((eb) => ({
        total_xp: eb("total_xp", "+", value.xp),
        completed_actions: eb("completed_actions", "+", 1),
        [column]: eb(column, "+", value.kg),
        updated_at: value.now,
      }))
      .where("user_id", "=", value.userId)
      .returning(PROGRESS_PROFILE_COLUMNS),
  );
export const creditAction = {
  habit: credit("carbon_emission"),
  challenge: credit("carbon_emission_challenge"),
};

const HABIT_ACTION_COLUMNS = [
  "user_id",
  "slot",
  "habit_id",
  "category",
  "local_day",
  "xp_points",
  "carbon",
  "created_at",
] as const;

/** Records a habit action unless its slot is used up; returns the slot when it was recorded. */
export const insertHabitAction = prepare(HABIT_ACTION_COLUMNS, (db: Kysely<Database>, value) =>
  db
    .insertInto("programme_habit_actions")
    .values(value)
    .onConflict((c) => c.columns(["user_id", "slot"]).doNothing())
    .returning("slot"),
);

/** The challenge set, if the user has joined it. */
export const joinedChallengeSet = prepare(["userId", "setId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_challenge_sets")
    .select("challenge_set_id")
    .where("user_id", "=", value.userId)
    .where("challenge_set_id", "=", value.setId),
);

const CHALLENGE_ACTION_COLUMNS = [
  "user_id",
  "challenge_set_id",
  "action_number",
  "local_day",
  "xp_points",
  "carbon",
  "created_at",
] as const;

/** Records a challenge action unless it is done already; returns its number when it was recorded. */
export const insertChallengeAction = prepare(CHALLENGE_ACTION_COLUMNS, (db: Kysely<Database>, value) =>
  db
    .insertInto("programme_challenge_actions")
    .values(value)
    .onConflict((c) => c.columns(["user_id", "challenge_set_id", "action_number"]).doNothing())
    .returning("action_number"),
);

/** The name of the i-th badge id in `offerBadges`. */
export const badgeValue = (index: number) => `badge${index}`;

const badgeOffers = new Map<number, ReturnType<typeof offerBadgesOf>>();
const offerBadgesOf = (count: number) =>
  prepare(
    ["userId", "day", "now", ...Array.from({ length: count }, (_, index) => badgeValue(index))],
    (db: Kysely<Database>, value) =>
      db
        .insertInto("programme_badges")
        .values(
          Array.from({ length: count }, (_, index) => ({
            user_id: value.userId,
            badge_id: value[badgeValue(index)],
            local_day: value.day,
            created_at: value.now,
          })),
        )
        .onConflict((c) => c.columns(["user_id", "badge_id"]).doNothing())
        .returning("badge_id"),
  );

/**
 * Offers `count` badges (values `badge0`…) in one insert that keeps those held as they are; returns
 * the ids newly awarded. One statement per count, and a user earns at most a few dozen badges.
 */
export function offerBadges(count: number) {
  let offer = badgeOffers.get(count);
  if (!offer) {
    offer = offerBadgesOf(count);
    badgeOffers.set(count, offer);
  }
  return offer;
}

/** Adds the tokens of newly awarded badges. */
export const creditBadgeTokens = prepare(["userId", "tokens"], (db: Kysely<Database>, value) =>
  db
    .updateTable("programme_profiles")
    .set((eb) => ({ total_token: eb("total_token", "+", value.tokens) }))
    .where("user_id", "=", value.userId),
);

/** Adds CO₂ to one shard of the community total. */
export const addShardCarbon = prepare(["shard", "kg"], (db: Kysely<Database>, value) =>
  db
    .updateTable("programme_community")
    .set((eb) => ({ carbon: eb("carbon", "+", value.kg) }))
    .where("id", "=", value.shard),
);
