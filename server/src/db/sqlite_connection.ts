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

/**
 * How a statement's rows are made. node:sqlite builds each row as an object without a prototype,
 * which V8 keeps as a slow dictionary; the rows are cheaper to build, and to read, as plain objects
 * filled in from the arrays it returns. Names that a plain object cannot hold as its own property
 * (`__proto__`), or a name given twice, keep node:sqlite's own rows.
 */
type RowShape =
  | { readonly rows: "none" }
  | { readonly rows: "objects" }
  | { readonly rows: "arrays"; readonly names: readonly string[] };

function rowShape(statement: StatementSync): RowShape {
  const names = statement.columns().map((column) => column.name);
  if (names.length === 0) return { rows: "none" };
  if (names.includes("__proto__") || new Set(names).size !== names.length) return { rows: "objects" };
  statement.setReturnArrays(true);
  return { rows: "arrays", names };
}

/** Each array as an object of `names`, in their order. */
function plainRows(names: readonly string[], arrays: readonly unknown[][]): Record<string, unknown>[] {
  const rows = new Array<Record<string, unknown>>(arrays.length);
  for (let r = 0; r < arrays.length; r++) {
    const values = arrays[r] as unknown[];
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i];
    rows[r] = row;
  }
  return rows;
}

/** One node:sqlite connection that runs Kysely's compiled queries through reused prepared statements. */
export class SqliteConnection {
  readonly #db: DatabaseSync;
  readonly #statements = new Map<string, { statement: StatementSync; shape: RowShape }>();

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  get inTransaction(): boolean {
    return this.#db.isTransaction;
  }

  run(query: CompiledQuery): QueryResult<unknown> {
    const { statement, shape } = this.#prepared(query.sql);
    const parameters = bind(query.parameters);
    if (shape.rows === "arrays")
      return { rows: plainRows(shape.names, statement.all(...parameters) as unknown as unknown[][]) };
    if (shape.rows === "objects") return { rows: statement.all(...parameters) };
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
      entry = { statement, shape: rowShape(statement) };
      if (this.#statements.size >= STATEMENT_CACHE_SIZE) this.#statements.clear();
      this.#statements.set(sql, entry);
    }
    return entry;
  }
}
