/*
 * Defines the identity tables as Kysely migrations, each pairing a function that creates tables
 * with one that drops them. Kysely applies them in the order of their names and records which have
 * run, so a schema change belongs in a new, later-sorting entry rather than in an edit to one
 * already applied.
 */
import type { Kysely, Migration } from "kysely";

/**
 * No sub column here is declared as a foreign key, so removing an account row leaves its codes,
 * challenges and sessions behind unless the calling code deletes them. Times are bigint because
 * milliseconds since 1970 do not fit a 32-bit integer.
 */
async function createAccounts(db: Kysely<unknown>): Promise<void> {
  // The unique username_key lets the database refuse a second account with the same key, even when
  // two sign-ups run at once. locked_until may be null, unlike the other columns.
  await db.schema
    .createTable("identity_accounts")
    .addColumn("sub", "text", (c) => c.primaryKey())
    .addColumn("username", "text", (c) => c.notNull())
    .addColumn("username_key", "text", (c) => c.notNull().unique())
    .addColumn("given_name", "text", (c) => c.notNull())
    .addColumn("country", "text", (c) => c.notNull())
    .addColumn("timezone", "text", (c) => c.notNull())
    .addColumn("srp_salt", "text", (c) => c.notNull())
    .addColumn("srp_verifier", "text", (c) => c.notNull())
    .addColumn("confirmed", "integer", (c) => c.notNull())
    .addColumn("failed_sign_ins", "integer", (c) => c.notNull())
    .addColumn("locked_until", "bigint")
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .execute();
  // The key over sub and purpose allows one code per user and purpose, so a new code has to
  // replace the old row.
  await db.schema
    .createTable("identity_codes")
    .addColumn("sub", "text", (c) => c.notNull())
    .addColumn("purpose", "text", (c) => c.notNull())
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("sent_at", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("wrong_tries", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("identity_codes_pk", ["sub", "purpose"])
    .execute();
  await db.schema
    .createTable("identity_srp_challenges")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("sub", "text", (c) => c.notNull())
    .addColumn("client_public", "text", (c) => c.notNull())
    .addColumn("server_secret", "text", (c) => c.notNull())
    .addColumn("server_public", "text", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .execute();
  // Lets rows be found by expiry time without scanning the table.
  await db.schema
    .createIndex("identity_srp_challenges_expiry")
    .on("identity_srp_challenges")
    .column("expires_at")
    .execute();
  // refresh_hash is unique, which also gives it an index; revoked_at may be null.
  await db.schema
    .createTable("identity_sessions")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("sub", "text", (c) => c.notNull())
    .addColumn("refresh_hash", "text", (c) => c.notNull().unique())
    .addColumn("auth_time", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("revoked_at", "bigint")
    .execute();
  // Finds the sessions of one user, which neither the primary key nor refresh_hash can do.
  await db.schema.createIndex("identity_sessions_sub").on("identity_sessions").column("sub").execute();
}

async function createOutbox(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("mail_outbox")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("recipient", "text", (c) => c.notNull())
    .addColumn("recipient_key", "text", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("sent_at", "bigint", (c) => c.notNull())
    .execute();
  // Covers one recipient's mails in the order of their ids.
  await db.schema
    .createIndex("mail_outbox_recipient")
    .on("mail_outbox")
    .columns(["recipient_key", "id"])
    .execute();
}

/**
 * The primary key on name is what sharedTokenIssuer's conflict clause relies on: one row per
 * setting, even when several processes write it at once.
 */
async function createSettings(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("identity_settings")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("value", "text", (c) => c.notNull())
    .execute();
}

/**
 * Renaming an entry that has been applied makes Kysely refuse to migrate, because the recorded
 * name is no longer found.
 */
export const migrations: Record<string, Migration> = {
  identity_001_accounts: {
    up: createAccounts,
    down: async (db) => {
      // Tables go in the reverse of their creation order, and their indexes and all rows go with
      // them.
      for (const table of [
        "identity_sessions",
        "identity_srp_challenges",
        "identity_codes",
        "identity_accounts",
      ]) {
        await db.schema.dropTable(table).execute();
      }
    },
  },
  identity_002_mail_outbox: {
    up: createOutbox,
    down: async (db) => {
      await db.schema.dropTable("mail_outbox").execute();
    },
  },
  identity_003_settings: {
    up: createSettings,
    down: async (db) => {
      await db.schema.dropTable("identity_settings").execute();
    },
  },
};
