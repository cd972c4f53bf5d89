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
import { runsDirectly } from "./direct_statements.ts";
import { GroupCommit, GroupCommitDriver, type GroupCommitOptions } from "./group_commit.ts";
import { SqliteConnection } from "./sqlite_connection.ts";

/**
 * The service's SQLite file: a write connection, a read-only one and one for unflushed writes, with
 * group commit between them. WAL lets readers (in this and other processes) proceed while one
 * writes; synchronous = FULL flushes every COMMIT of the write connection to the disk before it
 * returns, so a change answered survives a power cut; busy_timeout makes a second process wait for
 * the write lock instead of failing. `onLostWrites` hears of a failed COMMIT that undid writes no
 * caller was waiting for.
 */
export function openSqliteFile(
  path: string,
  onLostWrites: (error: Error) => void,
  options: GroupCommitOptions = {},
): GroupCommit {
  const connection = (pragmas: string) => {
    const db = new DatabaseSync(path);
    db.exec(pragmas);
    return new SqliteConnection(db);
  };
  const writes = "PRAGMA busy_timeout = 5000; PRAGMA foreign_keys = ON;";
  const writer = connection(`PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; ${writes}`);
  const unflushedWriter = connection(`PRAGMA synchronous = NORMAL; ${writes}`);
  const reader = connection("PRAGMA query_only = ON; PRAGMA busy_timeout = 5000;");
  return new GroupCommit({ writer, unflushedWriter, reader }, onLostWrites, options);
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
    return runsDirectly(new TransactionalDdlSqliteAdapter(), this.#file);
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
