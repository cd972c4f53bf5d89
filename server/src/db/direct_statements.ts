// How compiled prepared queries reach the database. Kysely's executor wraps every run in promises
// (a connection acquired and released, its plugins' result pass); on SQLite a run outside a
// transaction goes straight to the file's connections instead, and one inside a transaction straight
// to the transaction's connection. Runs outside a transaction so skip Kysely's query log, which the
// service's SQLite database does not configure.
import type { CompiledQuery, DatabaseConnection, DialectAdapter, Kysely, QueryResult } from "kysely";

/** What runs statements on a database's own connections without a connection handle (SQLite's file). */
export interface DirectStatements {
  /** A statement outside any transaction, as a connection handle outside one would run it. */
  outsideTransaction(query: CompiledQuery): Promise<QueryResult<unknown>>;
  /** Reads outside any transaction, as one unit: one snapshot, nothing else between them. */
  readTogether(queries: readonly CompiledQuery[]): QueryResult<unknown>[];
}

/**
 * A connection that runs several statements as one unit, nothing else between them: in its
 * transaction, or outside one as reads of one snapshot.
 */
export interface TogetherConnection extends DatabaseConnection {
  executeTogether(queries: readonly CompiledQuery[]): Promise<QueryResult<unknown>[]>;
}

/** Adapters whose databases' connections are `TogetherConnection`s, and their statements' direct way. */
const directAdapters = new WeakMap<DialectAdapter, DirectStatements>();

/**
 * Declares that the connections of the databases `adapter` serves run statements together, and that
 * `statements` runs them outside transactions exactly as those connections would.
 */
export function runsDirectly<A extends DialectAdapter>(adapter: A, statements: DirectStatements): A {
  directAdapters.set(adapter, statements);
  return adapter;
}

/**
 * Runs one compiled prepared query. Only build-only plugins reach a prepared query, and they hand
 * results back as they are, so skipping Kysely's result pass skips nothing. A handle pinned to one
 * connection outside a transaction (`db.connection()`) runs directly too: on SQLite every such
 * handle runs the same way.
 */
export function runCompiled<DB, Row>(db: Kysely<DB>, query: CompiledQuery<Row>): Promise<QueryResult<Row>> {
  const executor = db.getExecutor();
  const direct = directAdapters.get(executor.adapter);
  if (!direct) return db.executeQuery(query);
  if (!db.isTransaction) return direct.outsideTransaction(query) as Promise<QueryResult<Row>>;
  return executor.provideConnection((connection) => connection.executeQuery<Row>(query));
}

/**
 * Runs compiled prepared queries at once: where the database's connections run statements together
 * (SQLite), as one unit on one connection; elsewhere side by side as separate statements.
 */
export async function runCompiledTogether<DB>(
  db: Kysely<DB>,
  queries: readonly CompiledQuery[],
): Promise<QueryResult<unknown>[]> {
  const executor = db.getExecutor();
  const direct = directAdapters.get(executor.adapter);
  if (!direct) return Promise.all(queries.map((query) => db.executeQuery(query)));
  if (!db.isTransaction) return direct.readTogether(queries);
  return executor.provideConnection((connection) =>
    (connection as TogetherConnection).executeTogether(queries),
  );
}
