import type { Kysely, Selectable } from "kysely";
import { type PreparedQuery, prepare } from "../db/prepared.ts";
import { type Read, readTogether } from "../db/read_together.ts";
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
// run them on every request, the reads of one request together (see `readTogether`).
const profileOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db.selectFrom("programme_profiles").selectAll().where("user_id", "=", value.userId),
);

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

/** A part's read, and how its rows make the part. */
interface PartRead<T> {
  readonly query: PreparedQuery<Database, "userId", unknown>;
  readonly from: (rows: unknown[]) => T;
}

const partReads: { [K in StatePart]: PartRead<UserState[K]> } = {
  habitSet: { query: habitSetOf, from: (rows) => rows[0] as UserState["habitSet"] },
  habitActions: { query: habitActionsOf, from: (rows) => rows as UserState["habitActions"] },
  challengeSets: { query: challengeSetsOf, from: (rows) => rows as UserState["challengeSets"] },
  challengeActions: { query: challengeActionsOf, from: (rows) => rows as UserState["challengeActions"] },
  badges: { query: badgesOf, from: (rows) => rows as UserState["badges"] },
};

/** The profile, read by `profile`, and the named parts, each read by its entry of `reads`. */
function partsRead<K extends string, State>(
  userId: string,
  profile: PreparedQuery<Database, "userId", unknown>,
  reads: { readonly [P in K]: PartRead<unknown> },
  parts: readonly K[],
): Read<Database, State> {
  const values = { userId };
  return {
    queries: [profile.with(values), ...parts.map((part) => reads[part].query.with(values))],
    from: ([profileRows, ...partRows]) => {
      const found = profileRows?.[0];
      if (!found) throw notFound("This account has no profile");
      const state = Object.fromEntries(
        parts.map((part, index) => [part, reads[part].from(partRows[index] as unknown[])]),
      );
      return { profile: found, ...state } as State;
    },
  };
}

/** The profile and the named parts, read at once: what a view or a change uses, and no more. */
export async function readUserParts<K extends StatePart>(
  db: Kysely<Database>,
  userId: string,
  parts: readonly K[],
): Promise<StateOf<K>> {
  const [state] = await readTogether(db, [partsRead<K, StateOf<K>>(userId, profileOf, partReads, parts)]);
  return state;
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

/** The profile's columns a finished action reads: its day, and what its badges depend on. */
export const PROGRESS_PROFILE_COLUMNS = [
  "user_id",
  "timezone",
  "started_at",
  "total_xp",
  "carbon_emission",
  "carbon_emission_challenge",
] as const;

/**
 * What a finished action's checks and badges depend on, and no more: the profile's figures, the habit
 * set, and the category or set of each action done. A finish reads all of the user's actions, so it
 * reads only what the badge rules count.
 */
export interface ProgressState {
  readonly profile: Pick<Selectable<ProfileTable>, (typeof PROGRESS_PROFILE_COLUMNS)[number]>;
  readonly habitSet: Selectable<HabitSetTable> | undefined;
  readonly habitActions: readonly Pick<Selectable<HabitActionTable>, "category">[];
  readonly challengeActions: readonly Pick<Selectable<ChallengeActionTable>, "challenge_set_id">[];
}

/** The habit set's columns, as a statement that joins the set (`s`) to other rows selects them. */
const JOINED_HABIT_SET_COLUMNS = [
  "s.habit_set_title",
  "s.reduce_id",
  "s.reuse_id",
  "s.recycle_id",
  "s.created_at as set_created_at",
] as const;

/** A joined row's habit set columns: all null where the join found no set. */
type JoinedHabitSetRow = {
  [K in "habit_set_title" | "reduce_id" | "reuse_id" | "recycle_id"]: string | null;
} & { set_created_at: number | null };

/** The user's habit set from a joined row, or none where the join found no set (its title is never null). */
function joinedHabitSet(userId: string, row: JoinedHabitSetRow): Selectable<HabitSetTable> | undefined {
  if (row.habit_set_title === null) return undefined;
  return {
    user_id: userId,
    habit_set_title: row.habit_set_title,
    reduce_id: row.reduce_id as string,
    reuse_id: row.reuse_id as string,
    recycle_id: row.recycle_id as string,
    created_at: row.set_created_at as number,
  };
}

/**
 * The habit set and how many actions of each category it has, in one statement: one row per category
 * done (the set's columns on each), or one row with a null category while none is.
 */
const habitRecordsOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_habit_sets as s")
    .leftJoin("programme_habit_actions as a", "a.user_id", "s.user_id")
    .select((eb) => [
      ...JOINED_HABIT_SET_COLUMNS,
      "a.category",
      eb.fn.count<number>("a.category").as("actions"),
    ])
    .where("s.user_id", "=", value.userId)
    .groupBy(["s.user_id", "a.category"]),
);

type HabitRecordRow = Awaited<ReturnType<typeof habitRecordsOf.rows>>[number];

function habitRecords(
  userId: string,
  rows: HabitRecordRow[],
): Pick<ProgressState, "habitSet" | "habitActions"> {
  const first = rows[0];
  if (!first) return { habitSet: undefined, habitActions: [] };
  const habitSet = joinedHabitSet(userId, first);
  // One entry per action done, as the badge rules count them.
  const habitActions = rows.flatMap(({ category, actions }) =>
    category === null ? [] : Array.from({ length: Number(actions) }, () => ({ category })),
  );
  return { habitSet, habitActions };
}

/** The set of each challenge action done. */
const challengeSetsDoneOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db.selectFrom("programme_challenge_actions").select("challenge_set_id").where("user_id", "=", value.userId),
);

/** A finish's one read of the user's state besides the profile: two statements, to run together. */
export function progressOf(userId: string): Read<Database, Omit<ProgressState, "profile">> {
  const values = { userId };
  return {
    queries: [habitRecordsOf.with(values), challengeSetsDoneOf.with(values)],
    from: ([habitRows, challengeRows]) => ({
      ...habitRecords(userId, habitRows as HabitRecordRow[]),
      challengeActions: challengeRows as ProgressState["challengeActions"],
    }),
  };
}

/** The profile's columns the habit and summary screens show or count their day by. */
const HOME_PROFILE_COLUMNS = [
  "timezone",
  "started_at",
  "carbon_emission",
  "carbon_emission_challenge",
] as const;

/**
 * What the habit and summary screens show, and no more: the profile's figures, the habit set, and of
 * each action only what says which slot, category or set it counts for. These screens are read far
 * more often than anything is written, so they read no column they do not show.
 */
export interface HomeState {
  readonly profile: Pick<Selectable<ProfileTable>, (typeof HOME_PROFILE_COLUMNS)[number]>;
  readonly habitSet: Selectable<HabitSetTable> | undefined;
  readonly habitActions: readonly Pick<Selectable<HabitActionTable>, "slot" | "category">[];
  readonly challengeSets: readonly Pick<Selectable<ChallengeSetTable>, "challenge_set_id">[];
  readonly challengeActions: readonly Pick<
    Selectable<ChallengeActionTable>,
    "challenge_set_id" | "action_number"
  >[];
}

/** The parts of `HomeState` read besides the profile and the habit set, which come with it. */
export type HomePart = Exclude<keyof HomeState, "profile" | "habitSet">;

// What is done is counted or looked up, never listed, so the actions are read in no particular order.
const habitSlotsOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db.selectFrom("programme_habit_actions").select(["slot", "category"]).where("user_id", "=", value.userId),
);
const challengeSetIdsOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_challenge_sets")
    .select("challenge_set_id")
    .where("user_id", "=", value.userId)
    .orderBy("joined_at")
    .orderBy("challenge_set_id"),
);
const challengeNumbersOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_challenge_actions")
    .select(["challenge_set_id", "action_number"])
    .where("user_id", "=", value.userId),
);

const homePartReads: { [K in HomePart]: PartRead<HomeState[K]> } = {
  habitActions: { query: habitSlotsOf, from: (rows) => rows as HomeState["habitActions"] },
  challengeSets: { query: challengeSetIdsOf, from: (rows) => rows as HomeState["challengeSets"] },
  challengeActions: { query: challengeNumbersOf, from: (rows) => rows as HomeState["challengeActions"] },
};

/**
 * The home screens' profile columns and the habit set in one statement: the profile's row, with the
 * set's columns (null while none is chosen) beside them.
 */
const homeProfileAndSetOf = prepare(["userId"], (db: Kysely<Database>, value) =>
  db
    .selectFrom("programme_profiles as p")
    .leftJoin("programme_habit_sets as s", "s.user_id", "p.user_id")
    .select([...HOME_PROFILE_COLUMNS.map((column) => `p.${column}` as const), ...JOINED_HABIT_SET_COLUMNS])
    .where("p.user_id", "=", value.userId),
);

type HomeProfileAndSetRow = Awaited<ReturnType<typeof homeProfileAndSetOf.rows>>[number];

function homeProfileAndSet(
  userId: string,
  row: HomeProfileAndSetRow,
): Pick<HomeState, "profile" | "habitSet"> {
  const profile = {
    timezone: row.timezone,
    started_at: row.started_at,
    carbon_emission: row.carbon_emission,
    carbon_emission_challenge: row.carbon_emission_challenge,
  };
  return { profile, habitSet: joinedHabitSet(userId, row) };
}

/** The home screens' profile columns, the habit set and the named parts, narrow, to read together. */
export function homeParts<K extends HomePart>(
  userId: string,
  parts: readonly K[],
): Read<Database, Pick<HomeState, "profile" | "habitSet" | K>> {
  const read = partsRead<K, Pick<HomeState, K> & { profile: HomeProfileAndSetRow }>(
    userId,
    homeProfileAndSetOf,
    homePartReads,
    parts,
  );
  return {
    queries: read.queries,
    from: (rows) => {
      const state = read.from(rows);
      return { ...state, ...homeProfileAndSet(userId, state.profile) } as Pick<
        HomeState,
        "profile" | "habitSet" | K
      >;
    },
  };
}
