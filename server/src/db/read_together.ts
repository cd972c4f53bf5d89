// The reads of one request, run as one: prepared queries with their values (`Read`), run at once
// by `readTogether`, on SQLite in one read transaction of one connection.
import type { Kysely } from "kysely";
import { runCompiledTogether } from "./direct_statements.ts";
import type { BoundQuery } from "./prepared.ts";

/** What one read makes of the rows of its queries: a user's state, a total. */
export interface Read<DB, T> {
  readonly queries: readonly BoundQuery<DB, unknown>[];
  /** `rows` holds each query's rows, in the order of `queries`. */
  from(rows: readonly unknown[][]): T;
}

type Values<DB, Reads extends readonly Read<DB, unknown>[]> = {
  -readonly [K in keyof Reads]: Reads[K] extends Read<DB, infer T> ? T : never;
};

/**
 * What each read makes, their queries run at once. Where the database's connections run statements
 * together (SQLite), they are one unit on one connection: outside a transaction one snapshot, so the
 * reads agree with each other and the file's locks are taken once, not once per statement.
 * Elsewhere they run side by side as separate statements, as `rows` each would.
 */
export async function readTogether<DB, const Reads extends readonly Read<DB, unknown>[]>(
  db: Kysely<DB>,
  reads: Reads,
): Promise<Values<DB, Reads>> {
  const queries = reads.flatMap((read) => read.queries.map((query) => query.compiledFor(db)));
  const results = await runCompiledTogether(db, queries);
  let next = 0;
  return reads.map((read) => {
    const rows = results.slice(next, next + read.queries.length).map((result) => result.rows);
    next += read.queries.length;
    return read.from(rows);
  }) as Values<DB, Reads>;
}
