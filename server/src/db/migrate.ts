import { type Kysely, type Migration, Migrator } from "kysely";
import { migrations as files } from "../files/migrations.ts";
import { migrations as identity } from "../identity/migrations.ts";
import { migrations as rateLimit } from "../rate_limit/migrations.ts";
import { migrations as programme } from "../rest/migrations.ts";
import type { Database } from "./schema.ts";

/** Every area's migrations; names carry the area prefix, so they never collide. */
const allMigrations: Record<string, Migration> = { ...files, ...identity, ...programme, ...rateLimit };

class MigrationError extends Error {
  override name = "MigrationError";
}

/** Brings the schema up to date. Areas are independent, so their migrations may interleave by name. */
export async function migrateToLatest(db: Kysely<Database>, migrations = allMigrations): Promise<void> {
  const migrator = new Migrator({
    db: db as Kysely<unknown>,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === "Error")?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new MigrationError(`database migration ${failed ?? ""} failed: ${reason}`.replace("  ", " "));
  }
}
