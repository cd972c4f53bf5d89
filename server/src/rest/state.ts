import type { Kysely, Selectable } from "kysely";
import { prepare } from "../db/prepared.ts";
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

// Each read has a fixed shape and is compiled once (see `prepare`); a finish and the home reads
// run them on every request.
const profileOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db.selectFrom("programme_profiles").selectAll().where("user_id", "=", value.userId),
);

async function readProfile(db: Kysely<Database>, userId: string): Promise<Selectable<ProfileTable>> {
  const profile = await profileOf.first(db, { userId });
  if (!profile) throw notFound("This account has no profile");
  return profile;
}

/** The parts of a user's state besides the profile; each is read with one statement. */
export type StatePart = Exclude<keyof UserState, "profile">;
/** The profile and the parts named. */
export type StateOf<K extends StatePart> = Pick<UserState, "profile" | K>;

const habitSetOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db.selectFrom("programme_habit_sets").selectAll().where("user_id", "=", value.userId),
);
const habitActionsOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_habit_actions")
    .selectAll()
    .where("user_id", "=", value.userId)
    .orderBy("local_day")
    .orderBy("created_at"),
);
const challengeSetsOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_challenge_sets")
    .selectAll()
    .where("user_id", "=", value.userId)
    .orderBy("joined_at")
    .orderBy("challenge_set_id"),
);
const challengeActionsOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_challenge_actions")
    .selectAll()
    .where("user_id", "=", value.userId)
    .orderBy("local_day")
    .orderBy("created_at"),
);
const badgesOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_badges")
    .selectAll()
    .where("user_id", "=", value.userId)
    .orderBy("created_at")
    .orderBy("badge_id"),
);

const partReaders: { [K in StatePart]: (db: Kysely<Database>, userId: string) => Promise<UserState[K]> } = {
  habitSet: (db, userId) => habitSetOf.first(db, { userId }),
  habitActions: (db, userId) => habitActionsOf.rows(db, { userId }),
  challengeSets: (db, userId) => challengeSetsOf.rows(db, { userId }),
  challengeActions: (db, userId) => challengeActionsOf.rows(db, { userId }),
  badges: (db, userId) => badgesOf.rows(db, { userId }),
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
export type ProgressState = StateOf<"habitSet" | "habitActions" | "challengeActions">;

/** The habit set and its actions in one statement: one row per action, the set's columns on each. */
const habitRecordsOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_habit_sets as s")
    .leftJoin("programme_habit_actions as a", "a.user_id", "s.user_id")
    .select([
      "s.habit_set_title",
      "s.reduce_id",
      "s.reuse_id",
      "s.recycle_id",
      "s.created_at as set_created_at",
      "a.slot",
      "a.habit_id",
      "a.category",
      "a.local_day",
      "a.xp_points",
      "a.carbon",
      "a.created_at",
    ])
    .where("s.user_id", "=", value.userId)
    .orderBy("a.local_day")
    .orderBy("a.created_at"),
);

async function readHabitRecords(
  db: Kysely<Database>,
  userId: string,
): Promise<Pick<UserState, "habitSet" | "habitActions">> {
  const rows = await habitRecordsOf.rows(db, { userId });
  const first = rows[0];
  if (!first) return { habitSet: undefined, habitActions: [] };
  const habitSet = {
    user_id: userId,
    habit_set_title: first.habit_set_title,
    reduce_id: first.reduce_id,
    reuse_id: first.reuse_id,
    recycle_id: first.recycle_id,
    created_at: first.set_created_at,
  };
  const habitActions = rows.flatMap((row) =>
    row.slot === null
      ? []
      : [
          {
            user_id: userId,
            slot: row.slot,
            habit_id: row.habit_id as string,
            category: row.category as string,
            local_day: row.local_day as number,
            xp_points: row.xp_points as number,
            carbon: row.carbon as number,
            created_at: row.created_at as number,
          },
        ],
  );
  return { habitSet, habitActions };
}

/** A finish's one read of the user's state besides the profile: two statements. */
export async function readProgress(
  db: Kysely<Database>,
  userId: string,
): Promise<Omit<ProgressState, "profile">> {
  const [habits, rest] = await Promise.all([
    readHabitRecords(db, userId),
    readParts(db, userId, ["challengeActions"]),
  ]);
  return { ...habits, ...rest };
}
