/*
 * Defines the programme's tables as two ordered migrations: the first creates them with the first
 * community row, the second adds the remaining shard rows. The primary keys carry rules of the
 * programme, because the inserts of finished actions and badges rely on key conflicts to refuse
 * repeats. No foreign keys link the tables, so removing a user means deleting from each table that
 * has a user_id.
 */
import { type Kysely, type Migration, sql } from "kysely";

const REAL = "double precision";
/**
 * The shard rows are created by a migration, so raising this number adds none to a database
 * already migrated. A credit to a shard is an update by id and would change nothing where the row
 * is absent; more shards need a further migration.
 */
export const COMMUNITY_SHARDS = 16;

async function createTables(db: Kysely<unknown>): Promise<void> {
  // No column has a default, so an insert must supply them all. Times are bigint because epoch
  // milliseconds, about 1.78 × 10¹² in 2026, overflow a 32-bit integer. A first_login_at of 0
  // stands for no sign-in yet, which is how the first sign-in is recognised.
  await db.schema
    .createTable("programme_profiles")
    .addColumn("user_id", "text", (c) => c.primaryKey())
    .addColumn("email", "text", (c) => c.notNull())
    .addColumn("user_name", "text", (c) => c.notNull())
    .addColumn("country", "text", (c) => c.notNull())
    .addColumn("company", "text", (c) => c.notNull())
    .addColumn("timezone", "integer", (c) => c.notNull())
    .addColumn("enabled", "integer", (c) => c.notNull())
    .addColumn("notification", "integer", (c) => c.notNull())
    .addColumn("language", "text", (c) => c.notNull())
    .addColumn("login_count", "integer", (c) => c.notNull())
    .addColumn("first_login_at", "bigint", (c) => c.notNull())
    .addColumn("last_login_at", "bigint", (c) => c.notNull())
    .addColumn("started_at", "bigint", (c) => c.notNull())
    .addColumn("completed_actions", "integer", (c) => c.notNull())
    .addColumn("total_xp", "integer", (c) => c.notNull())
    .addColumn("total_token", "integer", (c) => c.notNull())
    .addColumn("exchanged_token", "integer", (c) => c.notNull())
    .addColumn("carbon_emission", REAL, (c) => c.notNull())
    .addColumn("carbon_emission_challenge", REAL, (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  // With user_id alone as the key, a user can have one habit set at most.
  await db.schema
    .createTable("programme_habit_sets")
    .addColumn("user_id", "text", (c) => c.primaryKey())
    .addColumn("habit_set_title", "text", (c) => c.notNull())
    .addColumn("reduce_id", "text", (c) => c.notNull())
    .addColumn("reuse_id", "text", (c) => c.notNull())
    .addColumn("recycle_id", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  // The slot in the key limits repeats: a Reduce action on day 20000 has slot "reduce:20000", so a
  // second one that day conflicts and is not recorded, while day 20001 gives a new key.
  await db.schema
    .createTable("programme_habit_actions")
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("slot", "text", (c) => c.notNull())
    .addColumn("habit_id", "text", (c) => c.notNull())
    .addColumn("category", "text", (c) => c.notNull())
    .addColumn("local_day", "integer", (c) => c.notNull())
    .addColumn("xp_points", "integer", (c) => c.notNull())
    .addColumn("carbon", REAL, (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("programme_habit_actions_pk", ["user_id", "slot"])
    .execute();
  await db.schema
    .createTable("programme_challenge_sets")
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("challenge_set_id", "text", (c) => c.notNull())
    .addColumn("joined_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("programme_challenge_sets_pk", ["user_id", "challenge_set_id"])
    .execute();
  // local_day is not part of the key, so a challenge action counts once per user, whatever the
  // day.
  await db.schema
    .createTable("programme_challenge_actions")
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("challenge_set_id", "text", (c) => c.notNull())
    .addColumn("action_number", "integer", (c) => c.notNull())
    .addColumn("local_day", "integer", (c) => c.notNull())
    .addColumn("xp_points", "integer", (c) => c.notNull())
    .addColumn("carbon", REAL, (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("programme_challenge_actions_pk", [
      "user_id",
      "challenge_set_id",
      "action_number",
    ])
    .execute();
  // Offering a badge the user already holds hits this key, which leaves the first award and its
  // date in place.
  await db.schema
    .createTable("programme_badges")
    .addColumn("user_id", "text", (c) => c.notNull())
    .addColumn("badge_id", "integer", (c) => c.notNull())
    .addColumn("local_day", "integer", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("programme_badges_pk", ["user_id", "badge_id"])
    .execute();
  await db.schema
    .createTable("programme_community")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("carbon", REAL, (c) => c.notNull())
    .execute();
  // Carbon is credited by update, so the row has to exist before the first action.
  await sql`insert into programme_community (id, carbon) values (1, 0)`.execute(db);
}

/**
 * The community total is spread over COMMUNITY_SHARDS rows so that concurrent actions of different
 * users do not all wait for one row's lock; a read sums the fixed number of rows.
 */
async function shardCommunityTotal(db: Kysely<unknown>): Promise<void> {
  // Row 1 exists already and keeps the total gathered so far; rows 2 to 16 start at 0, so the sum
  // over all rows is the same before and after.
  for (let id = 2; id <= COMMUNITY_SHARDS; id += 1) {
    await sql`insert into programme_community (id, carbon) values (${id}, 0)`.execute(db);
  }
}

/**
 * Kysely runs migrations in alphabetical order of these names and records the names it has run.
 * Keep applied names unchanged and give a new one a higher number. There is no down step, so these
 * cannot be rolled back.
 */
export const migrations: Record<string, Migration> = {
  programme_001_tables: { up: createTables },
  programme_002_community_shards: { up: shardCommunityTotal },
};
