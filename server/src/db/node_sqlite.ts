import { DatabaseSync } from "node:sqlite";
import {
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import { GroupCommit, GroupCommitDriver } from "./group_commit.ts";
import { SqliteConnection } from "./sqlite_connection.ts";

/**
 * The service's SQLite file: a write connection and a read-only one, with group commit between
 * them. WAL lets readers (in this and other processes) proceed while one writes; synchronous = FULL
 * flushes every COMMIT to the disk before it returns, so a change answered survives a power cut;
 * busy_timeout makes a second process wait for the write lock instead of failing.
 * `onLostWrites` hears of a failed COMMIT that undid writes no caller was waiting for.
 */
export function openSqliteFile(path: string, onLostWrites: (error: Error) => void): GroupCommit {
  const writer = new DatabaseSync(path);
  writer.exec(
    "PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA busy_timeout = 5000; PRAGMA foreign_keys = ON;",
  );
  const reader = new DatabaseSync(path);
  reader.exec("PRAGMA query_only = ON; PRAGMA busy_timeout = 5000;");
  return new GroupCommit(new SqliteConnection(writer), new SqliteConnection(reader), onLostWrites);
}

/** SQLite runs schema changes inside transactions, so migrations of two processes serialise. */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/** Kysely's SQLite dialect over node:sqlite with group commit, migrations in one write transaction. */
export class NodeSqliteDialect implements Dialect {
  readonly #file: GroupCommit;

  constructor(file: GroupCommit) {
    this.#file = file;
  }

  createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }

  createDriver(): Driver {
    return new GroupCommitDriver(this.#file);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
