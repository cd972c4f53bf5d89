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

/** The parts of a user's state besides the profile; each is read with one statement. */
export type StatePart = Exclude<keyof UserState, "profile">;
/** The profile and the parts named. */
export type StateOf<K extends StatePart> = Pick<UserState, "profile" | K>;

const partReaders: { [K in StatePart]: (db: Kysely<Database>, userId: string) => Promise<UserState[K]> } = {
  habitSet: (db, userId) =>
    db.selectFrom("programme_habit_sets").selectAll().where("user_id", "=", userId).executeTakeFirst(),
  habitActions: (db, userId) =>
    db
      .selectFrom("programme_habit_actions")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("local_day")
      .orderBy("created_at")
      .execute(),
  challengeSets: (db, userId) =>
    db
      .selectFrom("programme_challenge_sets")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("joined_at")
      .orderBy("challenge_set_id")
      .execute(),
  challengeActions: (db, userId) =>
    db
      .selectFrom("programme_challenge_actions")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("local_day")
      .orderBy("created_at")
      .execute(),
  badges: (db, userId) =>
    db
      .selectFrom("programme_badges")
      .selectAll()
      .where("user_id", "=", userId)
      .orderBy("created_at")
      .orderBy("badge_id")
      .execute(),
};

/** The named parts of the user's state, read at once. */
export async function readParts<K extends StatePart>(
  db: Kysely<Database>,
  userId: string,
  parts: readonly K[],
): Promise<Pick<UserState, K>> {
  const values = await Promise.all(parts.map((part) => partReaders[part](db, userId)));
  return Object.fromEntries(parts.map((part, index) => [part, values[index]])) as unknown as Pick<
    UserState,
    K
  >;
}

/** The profile and the named parts: what a view or a change uses, and no more. */
export async function readUserParts<K extends StatePart>(
  db: Kysely<Database>,
  userId: string,
  parts: readonly K[],
): Promise<StateOf<K>> {
  const [profile, rest] = await Promise.all([readProfile(db, userId), readParts(db, userId, parts)]);
  return { profile, ...rest } as StateOf<K>;
}

const ALL_PARTS: readonly StatePart[] = [
  "habitSet",
  "habitActions",
  "challengeSets",
  "challengeActions",
  "badges",
];

export function readUserState(db: Kysely<Database>, userId: string): Promise<UserState> {
  return readUserParts(db, userId, ALL_PARTS);
}

/** What an action's badges depend on. */
export const PROGRESS = ["habitSet", "habitActions", "challengeActions"] as const;
export type ProgressState = StateOf<(typeof PROGRESS)[number]>;
