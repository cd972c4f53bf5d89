import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import type { ServiceConfig } from "../config.ts";
import { NodeSqliteDialect, openSqliteFile } from "./node_sqlite.ts";
import type { Database } from "./schema.ts";

/** Which SQL engine a database handle talks to; queries are written to run on both. */
export type DatabaseEngine = "sqlite" | "postgres";

export interface OpenedDatabase {
  readonly db: Kysely<Database>;
  readonly engine: DatabaseEngine;
}

/** The embedded database's file in the data folder. */
export const SQLITE_FILE_NAME = "service.sqlite";

/**
 * PostgreSQL when DATABASE_URL names one, otherwise the SQLite file `service.sqlite` in the data folder.
 * `onError` hears of failures no request is waiting for: a broken idle PostgreSQL connection, a failed
 * SQLite COMMIT that undid unflushed writes.
 */
export function openDatabase(
  config: Pick<ServiceConfig, "dataDir" | "databaseUrl">,
  onError: (error: Error) => void = () => {},
): OpenedDatabase {
  if (config.databaseUrl) {
    // 64-bit integers (epoch milliseconds, counts) as numbers rather than strings.
    pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    // An idle connection that breaks (database restart) is dropped by the pool; without a listener
    // its error would end the process. The next query opens a new connection.
    pool.on("error", (error) => onError(new Error(`connection lost: ${error.message}`, { cause: error })));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), engine: "postgres" };
  }
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const file = openSqliteFile(join(config.dataDir, SQLITE_FILE_NAME), onError);
  return { db: new Kysely<Database>({ dialect: new NodeSqliteDialect(file) }), engine: "sqlite" };
}
