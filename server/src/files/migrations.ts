import type { Kysely, Migration } from "kysely";

async function createIdentityPoolTables(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("identity_pool_identities")
    .addColumn("identity_id", "text", (c) => c.primaryKey())
    .addColumn("user_sub", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("identity_pool_credentials")
    .addColumn("access_key_id", "text", (c) => c.primaryKey())
    .addColumn("identity_id", "text", (c) => c.notNull())
    .addColumn("user_sub", "text", (c) => c.notNull())
    .addColumn("secret_key_sealed", "text", (c) => c.notNull())
    .addColumn("session_token_hash", "text", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("identity_pool_credentials_user_sub")
    .on("identity_pool_credentials")
    .column("user_sub")
    .execute();
  await db.schema
    .createIndex("identity_pool_credentials_expires_at")
    .on("identity_pool_credentials")
    .column("expires_at")
    .execute();
}

export const migrations: Record<string, Migration> = {
  files_001_identity_pool: { up: createIdentityPoolTables },
};
