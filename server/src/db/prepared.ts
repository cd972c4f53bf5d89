import type { Compilable, CompiledQuery, DialectAdapter, Kysely, QueryResult } from "kysely";

/**
 * A query of fixed shape, written with the query builder, built and compiled once per kind of
 * database and then run with fresh values: the builder's work (building the tree, compiling it to
 * SQL) is done once instead of on every request. The values a run gives reach the database only as
 * bound parameters, in the places the builder put its placeholders.
 */
export interface PreparedQuery<DB, Name extends string, Row> {
  run(db: Kysely<DB>, values: Readonly<Record<Name, unknown>>): Promise<QueryResult<Row>>;
  /** The rows it returns. */
  rows(db: Kysely<DB>, values: Readonly<Record<Name, unknown>>): Promise<Row[]>;
  /** Its first row, if any. */
  first(db: Kysely<DB>, values: Readonly<Record<Name, unknown>>): Promise<Row | undefined>;
}

/** Stands for a value in the built query; no value a caller gives can be equal to it. */
class Placeholder {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }
}

/** Where each parameter of the compiled query comes from: a named value, or a constant of the query. */
type ParameterSource = { readonly name: string } | { readonly constant: unknown };

interface Compiled {
  readonly query: CompiledQuery;
  readonly sources: readonly ParameterSource[];
}

/**
 * `names` are the values the query takes; `build` writes it with `value[name]` wherever that value
 * goes (typed `any` there; the builder checks nothing about values anyway). It is compiled by the
 * first database that runs it, once per dialect, and must not depend on anything but its values.
 */
export function prepare<DB, Name extends string, Row>(
  names: readonly Name[],
  // biome-ignore lint/suspicious/noExplicitAny: a placeholder fits wherever the builder takes a value.
  build: (db: Kysely<DB>, value: Readonly<Record<Name, any>>) => Compilable<Row>,
): PreparedQuery<DB, Name, Row> {
  const placeholders = Object.fromEntries(names.map((name) => [name, new Placeholder(name)])) as Record<
    Name,
    Placeholder
  >;
  const byDialect = new WeakMap<DialectAdapter, Compiled>();
  const compiled = (db: Kysely<DB>): Compiled => {
    const executor = db.getExecutor();
    // A plugin may rewrite each run's query or result; compiled once, it would be skipped.
    if (executor.plugins.length > 0)
      throw new Error("a prepared query runs only on a database without plugins");
    let found = byDialect.get(executor.adapter);
    if (!found) {
      const query = build(db, placeholders).compile();
      const sources = query.parameters.map(
        (parameter): ParameterSource =>
          parameter instanceof Placeholder ? { name: parameter.name } : { constant: parameter },
      );
      found = { query, sources };
      byDialect.set(executor.adapter, found);
    }
    return found;
  };
  const run = (db: Kysely<DB>, values: Readonly<Record<Name, unknown>>) => {
    const { query, sources } = compiled(db);
    const parameters = sources.map((source) =>
      "name" in source ? values[source.name as Name] : source.constant,
    );
    return db.executeQuery<Row>({ ...query, parameters });
  };
  return {
    run,
    rows: async (db, values) => (await run(db, values)).rows,
    first: async (db, values) => (await run(db, values)).rows[0],
  };
}
