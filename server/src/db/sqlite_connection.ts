import type { DatabaseSync, SQLInputValue, StatementSync } from "node:sqlite";
import type { CompiledQuery, QueryResult } from "kysely";

function bind(parameters: ReadonlyArray<unknown>): SQLInputValue[] {
  return parameters.map((value) => {
    if (typeof value === "boolean") return value ? 1 : 0;
    if (value === undefined) return null;
    return value as SQLInputValue;
  });
}

/** Prepared statements kept for reuse; the service's queries are a few dozen distinct texts. */
const STATEMENT_CACHE_SIZE = 256;

/** One node:sqlite connection that runs Kysely's compiled queries through reused prepared statements. */
export class SqliteConnection {
  readonly #db: DatabaseSync;
  readonly #statements = new Map<string, { statement: StatementSync; reader: boolean }>();

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  get inTransaction(): boolean {
    return this.#db.isTransaction;
  }

  run(query: CompiledQuery): QueryResult<unknown> {
    const { statement, reader } = this.#prepared(query.sql);
    const parameters = bind(query.parameters);
    if (reader) return { rows: statement.all(...parameters) };
    const { changes, lastInsertRowid } = statement.run(...parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /** A statement without parameters or rows (begin, commit, savepoints). */
  execute(sql: string): void {
    this.#prepared(sql).statement.run();
  }

  close(): void {
    this.#db.close();
  }

  #prepared(sql: string) {
    let entry = this.#statements.get(sql);
    if (!entry) {
      const statement = this.#db.prepare(sql);
      entry = { statement, reader: statement.columns().length > 0 };
      if (this.#statements.size >= STATEMENT_CACHE_SIZE) this.#statements.clear();
      this.#statements.set(sql, entry);
    }
    return entry;
  }
}
