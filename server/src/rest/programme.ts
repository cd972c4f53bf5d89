import type { Kysely } from "kysely";
import type { HabitCategory } from "../../catalogue/catalogue.ts";
import type { ServiceContext } from "../context.ts";
import type { BoundQuery } from "../db/prepared.ts";
import { type Read, readTogether } from "../db/read_together.ts";
import type { Database } from "../db/schema.ts";
import { addBadgeTokens, awardBadges, badgeOffer } from "./badges.ts";
import { communityCarbonAdded } from "./community.ts";
import { inProgramme, localDay, programmeDay } from "./days.ts";
import { badRequest, conflict, notFound } from "./errors.ts";
import {
  creditAction,
  insertChallengeAction,
  insertHabitAction,
  joinedChallengeSet,
} from "./finish_statements.ts";
import { categoryKey, habitSlot } from "./habit_slots.ts";
import { type ProgressState, progressOf, readUserState, type UserState } from "./state.ts";
import { todayOf } from "./views.ts";

/** At most this many challenge sets per user. */
const MAX_CHALLENGE_SETS = 5;
/** A missed action may be made up on any of this many days before today. */
const MAKE_UP_DAYS = 3;

export interface Awarded {
  readonly badgeList: number[];
}

/**
 * Runs one request's change as one transaction. The first statement takes the user's profile row
 * (a row lock on PostgreSQL), so one user's changes never interleave.
 */
async function changeUser<T>(
  ctx: ServiceContext,
  userId: string,
  change: (trx: Kysely<Database>, state: UserState) => Promise<T>,
) {
  return ctx.db.transaction().execute(async (trx) => {
    const touched = await trx
      .updateTable("programme_profiles")
      .set((eb) => ({ login_count: eb.ref("login_count") }))
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (touched.numUpdatedRows === 0n) throw notFound("This account has no profile");
    return change(trx, await readUserState(trx, userId));
  });
}

/** What one finished action adds: XP, and CO₂ counted as a habit's or a challenge's. */
interface Credit {
  readonly xp: number;
  readonly kg: number;
  readonly kind: "habit" | "challenge";
}

/** What a finished action records once its checks pass. */
interface Recording {
  /** The action's insert: a row comes back unless the action is done already. */
  readonly insert: BoundQuery<Database, unknown>;
  /** The refusal when it is. */
  readonly alreadyDone: () => Error;
  /** The progress with the action in it, and the local day it counts for. */
  readonly after: ProgressState;
  readonly day: number;
}

/**
 * Runs one finished action as one transaction. Its first statement credits the action's XP and CO₂ and
 * returns the profile as credited (a row lock on PostgreSQL, so one user's changes never interleave);
 * a refusal further on rolls the credit back with everything else. The user's progress is read once.
 * In the transaction `readTogether` runs writes too, one after another on its connection: the action,
 * its badges and the community's CO₂ go together, and an action done already rolls all three back.
 */
async function finishAction(
  ctx: ServiceContext,
  userId: string,
  credit: Credit,
  now: number,
  record: (trx: Kysely<Database>, state: ProgressState) => Promise<Recording>,
): Promise<Awarded> {
  // Typed as the database: `readTogether` infers the tables from it, and not from a transaction's type.
  return ctx.db.transaction().execute(async (trx: Kysely<Database>) => {
    const credited: Read<Database, ProgressState["profile"] | undefined> = {
      queries: [creditAction[credit.kind].with({ userId, xp: credit.xp, kg: credit.kg, now })],
      from: ([rows]) => rows?.[0] as ProgressState["profile"] | undefined,
    };
    const [profile, progress] = await readTogether(trx, [credited, progressOf(userId)]);
    if (!profile) throw notFound("This account has no profile");
    const recording = await record(trx, { profile, ...progress });
    const inserted: Read<Database, boolean> = {
      queries: [recording.insert],
      from: ([rows]) => (rows?.length ?? 0) > 0,
    };
    const [recorded, awarded] = await readTogether(trx, [
      inserted,
      badgeOffer(ctx.catalogue, recording.after, recording.day, now),
      communityCarbonAdded(userId, credit.kg),
    ]);
    if (!recorded) throw recording.alreadyDone();
    await addBadgeTokens(trx, ctx.catalogue, userId, awarded);
    return { badgeList: awarded };
  });
}

export interface NewHabitSet {
  readonly habitSetTitle?: string | null;
  readonly reduceId: string;
  readonly reuseId: string;
  readonly recycleId: string;
}

export async function createHabitSet(
  ctx: ServiceContext,
  userId: string,
  input: NewHabitSet,
): Promise<Awarded> {
  const wanted: [string, HabitCategory][] = [
    [input.reduceId, "Reduce"],
    [input.reuseId, "Reuse"],
    [input.recycleId, "Recycle"],
  ];
  for (const [habitId, category] of wanted) {
    if (ctx.catalogue.habits.get(habitId)?.habitCategory !== category) {
      throw badRequest(`"${habitId}" is not a ${category} habit of the catalogue`);
    }
  }
  const now = ctx.clock.now();
  return changeUser(ctx, userId, async (trx, state) => {
    const created = await trx
      .insertInto("programme_habit_sets")
      .values({
        user_id: userId,
        habit_set_title: input.habitSetTitle?.trim() || "My habits!",
        reduce_id: input.reduceId,
        reuse_id: input.reuseId,
        recycle_id: input.recycleId,
        created_at: now,
      })
      .onConflict((c) => c.column("user_id").doNothing())
      .returning("user_id")
      .executeTakeFirst();
    if (!created) throw conflict("HabitSetExists", "A habit set has been chosen already");
    await trx
      .updateTable("programme_profiles")
      .set({ started_at: now, updated_at: now })
      .where("user_id", "=", userId)
      .execute();
    const after = await readUserState(trx, userId);
    return {
      badgeList: await awardBadges(trx, ctx.catalogue, after, localDay(now, state.profile.timezone), now),
    };
  });
}

/** The local day an action counts for: today, or a make-up day given as epoch milliseconds in text. */
function actionDay(timezone: number, now: number, amendTimestamp: string | undefined): number {
  const today = localDay(now, timezone);
  if (amendTimestamp === undefined) return today;
  if (!/^\d{1,15}$/.test(amendTimestamp))
    throw badRequest("amendTimestamp must be epoch milliseconds written as text");
  const day = localDay(Number(amendTimestamp), timezone);
  if (day < today - MAKE_UP_DAYS || day >= today) {
    throw conflict(
      "OutsideMakeUpWindow",
      `A missed action can be made up only on the ${MAKE_UP_DAYS} days before today`,
    );
  }
  return day;
}

export async function finishHabit(
  ctx: ServiceContext,
  userId: string,
  habitId: string,
  amendTimestamp?: string,
): Promise<Awarded> {
  const now = ctx.clock.now();
  const habit = ctx.catalogue.habits.get(habitId);
  const credit = { xp: habit?.xpPoints ?? 0, kg: habit?.carbonEmission ?? 0, kind: "habit" } as const;
  return finishAction(ctx, userId, credit, now, async (_trx, state) => {
    const set = state.habitSet;
    if (!set) throw conflict("NoHabitSet", "Choose a habit set first");
    if (![set.reduce_id, set.reuse_id, set.recycle_id].includes(habitId)) {
      throw notFound(`"${habitId}" is not one of your habits`);
    }
    if (!habit) throw notFound(`"${habitId}" is no longer in the catalogue`);
    const day = actionDay(state.profile.timezone, now, amendTimestamp);
    const dayNumber = programmeDay(state.profile.started_at, state.profile.timezone, day);
    if (!inProgramme(dayNumber))
      throw conflict("OutsideProgramme", "That day is not one of the 21 programme days");
    const action = {
      user_id: userId,
      slot: habitSlot(habit.habitCategory, day, dayNumber),
      habit_id: habitId,
      category: categoryKey(habit.habitCategory),
      local_day: day,
      xp_points: habit.xpPoints,
      carbon: habit.carbonEmission,
      created_at: now,
    };
    return {
      insert: insertHabitAction.with(action),
      alreadyDone: () =>
        conflict("AlreadyDone", `This ${habit.habitCategory} habit is already done for that period`),
      after: { ...state, habitActions: [...state.habitActions, action] },
      day,
    };
  });
}

function catalogueSet(ctx: ServiceContext, setId: string) {
  const set = ctx.catalogue.challengeSets.find((candidate) => candidate.challengeSetId === setId);
  if (!set) throw notFound(`"${setId}" is not a challenge set of the catalogue`);
  return set;
}

/** Today's local day; refused with `OutsideProgramme` unless today is one of the 21 programme days. */
function runningProgrammeDay(state: Pick<ProgressState, "profile" | "habitSet">, now: number): number {
  const today = todayOf(state, now);
  if (!inProgramme(today.dayNumber)) throw conflict("OutsideProgramme", "The programme is not running");
  return today.day;
}

export async function joinChallengeSet(ctx: ServiceContext, userId: string, setId: string) {
  const set = catalogueSet(ctx, setId);
  const now = ctx.clock.now();
  return changeUser(ctx, userId, async (trx, state) => {
    if (!state.habitSet) throw conflict("NoHabitSet", "Choose a habit set first");
    runningProgrammeDay(state, now);
    if (state.challengeSets.length >= MAX_CHALLENGE_SETS) {
      throw conflict("TooManyChallengeSets", `At most ${MAX_CHALLENGE_SETS} challenge sets can be joined`);
    }
    const joined = await trx
      .insertInto("programme_challenge_sets")
      .values({ user_id: userId, challenge_set_id: setId, joined_at: now })
      .onConflict((c) => c.columns(["user_id", "challenge_set_id"]).doNothing())
      .returning("challenge_set_id")
      .executeTakeFirst();
    if (!joined) throw conflict("AlreadyJoined", `The challenge set "${setId}" is joined already`);
    await trx
      .updateTable("programme_profiles")
      .set({ updated_at: now })
      .where("user_id", "=", userId)
      .execute();
    return { challengeSetId: setId, actionsLeft: set.actions.length };
  });
}

/** Completes action n of a joined set, named "<setId>_<n>". */
export async function finishChallengeAction(
  ctx: ServiceContext,
  userId: string,
  challengeId: string,
): Promise<Awarded> {
  const match = /^(.+)_(\d{1,3})$/.exec(challengeId);
  if (!match?.[1] || !match[2]) throw notFound(`"${challengeId}" does not name a challenge action`);
  const set = catalogueSet(ctx, match[1]);
  const action = set.actions.find((candidate) => candidate.actionId === Number(match[2]));
  if (!action) throw notFound(`"${challengeId}" does not name a challenge action`);
  const now = ctx.clock.now();
  const credit = { xp: action.xpPoints, kg: action.carbonEmission, kind: "challenge" } as const;
  return finishAction(ctx, userId, credit, now, async (trx, state) => {
    const joined = await joinedChallengeSet.first(trx, { userId, setId: set.challengeSetId });
    if (!joined) throw conflict("NotJoined", `Join the challenge set "${set.challengeSetId}" first`);
    const day = runningProgrammeDay(state, now);
    const done = {
      user_id: userId,
      challenge_set_id: set.challengeSetId,
      action_number: action.actionId,
      local_day: day,
      xp_points: action.xpPoints,
      carbon: action.carbonEmission,
      created_at: now,
    };
    return {
      insert: insertChallengeAction.with(done),
      alreadyDone: () => conflict("AlreadyDone", `The challenge action "${challengeId}" is already done`),
      after: { ...state, challengeActions: [...state.challengeActions, done] },
      day,
    };
  });
}

export interface ProfileChange {
  readonly userName?: string | null;
  readonly notification?: "Y" | "N" | null;
  readonly language?: "en" | "cn" | "tw" | null;
}

/** Applies the given fields; a null or absent field is left as it is. */
export async function updateProfile(
  ctx: ServiceContext,
  userId: string,
  change: ProfileChange,
): Promise<void> {
  const userName = change.userName?.trim();
  if (userName !== undefined && (userName.length < 1 || [...userName].length > 16)) {
    throw badRequest("userName must have 1 to 16 characters");
  }
  const now = ctx.clock.now();
  await changeUser(ctx, userId, async (trx) => {
    await trx
      .updateTable("programme_profiles")
      .set({
        ...(userName !== undefined && { user_name: userName }),
        ...(change.notification && { notification: change.notification === "Y" ? 1 : 0 }),
        ...(change.language && { language: change.language }),
        updated_at: now,
      })
      .where("user_id", "=", userId)
      .execute();
  });
}

const USER_TABLES = [
  "programme_badges",
  "programme_challenge_actions",
  "programme_challenge_sets",
  "programme_habit_actions",
  "programme_habit_sets",
  "programme_profiles",
] as const;

/** Removes every programme record of the user; the community total keeps what the user saved. */
export async function deleteProgrammeRecords(trx: Kysely<Database>, userId: string): Promise<void> {
  for (const table of USER_TABLES) {
    await trx.deleteFrom(table).where("user_id", "=", userId).execute();
  }
}
