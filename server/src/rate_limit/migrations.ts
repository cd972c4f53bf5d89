import type { Kysely, Migration } from "kysely";

export const migrations: Record<string, Migration> = {
  rate_limit_001_windows: {
    up: async (db: Kysely<unknown>) => {
      await db.schema
        .createTable("rate_limit_windows")
        .addColumn("client", "text", (c) => c.primaryKey())
        .addColumn("window_start", "bigint", (c) => c.notNull())
        .addColumn("hits", "integer", (c) => c.notNull())
        .execute();
    },
    down: async (db) => {
      await db.schema.dropTable("rate_limit_windows").execute();
    },
  },
};
