import type { Kysely, Selectable } from "kysely";
import type { Database } from "../db/schema.ts";
import { notFound } from "./errors.ts";
import type {
  BadgeTable,
  ChallengeActionTable,
  ChallengeSetTable,
  HabitActionTable,
  HabitSetTable,
  ProfileTable,
} from "./tables.ts";

/** Everything recorded for one user; small (at most a few dozen rows), so it is read whole. */
export interface UserState {
  readonly profile: Selectable<ProfileTable>;
  readonly habitSet: Selectable<HabitSetTable> | undefined;
  readonly habitActions: readonly Selectable<HabitActionTable>[];
  readonly challengeSets: readonly Selectable<ChallengeSetTable>[];
  readonly challengeActions: readonly Selectable<ChallengeActionTable>[];
  readonly badges: readonly Selectable<BadgeTable>[];
}

async function readProfile(db: Kysely<Database>, userId: string): Promise<Selectable<ProfileTable>> {
  const profile = await db
    .selectFrom("programme_profiles")
    .selectAll()
    .where("user_id", "=", userId)
    .executeTakeFirst();
  if (!profile) throw notFound("This account has no profile");
  return profile;
}

/** What an action's badges depend on: the user's state less the challenge sets and the badges held. */
export type ProgressState = Pick<UserState, "profile" | "habitSet" | "habitActions" | "challengeActions">;

/** The user's habit set and recorded actions. */
export async function readProgress(
  db: Kysely<Database>,
  userId: string,
): Promise<Omit<ProgressState, "profile">> {
  const [habitSet, habitActions, challengeActions] = await Promise.all([
    db.selectFrom("programme_habit_sets").selectAll().where("user_id", "=", userId).executeTakeFirst(),
    db
      .selectFrom("programme_habit_actions")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("local_day")
      .orderBy("created_at")
      .execute(),
    db
      .selectFrom("programme_challenge_actions")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("local_day")
      .orderBy("created_at")
      .execute(),
  ]);
  return { habitSet, habitActions, challengeActions };
}

export async function readUserState(db: Kysely<Database>, userId: string): Promise<UserState> {
  const [profile, progress, challengeSets, badges] = await Promise.all([
    readProfile(db, userId),
    readProgress(db, userId),
    db
      .selectFrom("programme_challenge_sets")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("joined_at")
      .orderBy("challenge_set_id")
      .execute(),
    db
      .selectFrom("programme_badges")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("created_at")
      .orderBy("badge_id")
      .execute(),
  ]);
  return { profile, ...progress, challengeSets, badges };
}
