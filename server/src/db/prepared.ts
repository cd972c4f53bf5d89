import type { Compilable, CompiledQuery, DialectAdapter, Kysely, KyselyPlugin, QueryResult } from "kysely";
import { runCompiled } from "./direct_statements.ts";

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
  /** The query with `values`, to be read with others (see `readTogether`). */
  with(values: Readonly<Record<Name, unknown>>): BoundQuery<DB, Row>;
}

/** A prepared query and the values of one run. */
export interface BoundQuery<DB, Row> {
  /** The query as `db` runs it, its values bound. */
  compiledFor(db: Kysely<DB>): CompiledQuery<Row>;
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
  /** The plugins it was built with; the same query through other plugins is compiled anew. */
  readonly plugins: readonly KyselyPlugin[];
  readonly query: CompiledQuery;
  readonly sources: readonly ParameterSource[];
}

/**
 * Plugins whose whole work is done as a query is built: they mark or keep its tree, never rewrite a
 * run's values, and hand results back as they are. A query compiled once keeps what they did.
 */
const buildOnlyPlugins = new WeakSet<KyselyPlugin>();

/** Declares `plugin` as doing its work only as a query is built, so prepared queries may run through it. */
export function buildOnlyPlugin<P extends KyselyPlugin>(plugin: P): P {
  buildOnlyPlugins.add(plugin);
  return plugin;
}

const samePlugins = (a: readonly KyselyPlugin[], b: readonly KyselyPlugin[]) =>
  a.length === b.length && a.every((plugin, index) => plugin === b[index]);

/**
 * `names` are the values the query takes; `build` writes it with `value[name]` wherever that value
 * goes (typed `any` there; the builder checks nothing about values anyway). It is compiled by the
 * first database that runs it, once per dialect and set of build-only plugins, and must not depend
 * on anything but its values.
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
  const byDialect = new WeakMap<DialectAdapter, Compiled[]>();
  const compiled = (db: Kysely<DB>): Compiled => {
    const executor = db.getExecutor();
    const { plugins } = executor;
    // Any other plugin may rewrite each run's query or result; compiled once, it would be skipped.
    if (!plugins.every((plugin) => buildOnlyPlugins.has(plugin)))
      throw new Error("a prepared query runs only on a database without plugins, build-only ones aside");
    let forDialect = byDialect.get(executor.adapter);
    if (!forDialect) {
      forDialect = [];
      byDialect.set(executor.adapter, forDialect);
    }
    let found = forDialect.find((entry) => samePlugins(entry.plugins, plugins));
    if (!found) {
      const query = build(db, placeholders).compile();
      const sources = query.parameters.map(
        (parameter): ParameterSource =>
          parameter instanceof Placeholder ? { name: parameter.name } : { constant: parameter },
      );
      found = { plugins: [...plugins], query, sources };
      forDialect.push(found);
    }
    return found;
  };
  const compiledFor = (db: Kysely<DB>, values: Readonly<Record<Name, unknown>>): CompiledQuery<Row> => {
    const { query, sources } = compiled(db);
    const parameters = sources.map((source) =>
      "name" in source ? values[source.name as Name] : source.constant,
    );
    return { ...query, parameters } as CompiledQuery<Row>;
  };
  const run = (db: Kysely<DB>, values: Readonly<Record<Name, unknown>>) =>
    runCompiled(db, compiledFor(db, values));
  return {
    run,
    rows: async (db, values) => (await run(db, values)).rows,
    first: async (db, values) => (await run(db, values)).rows[0],
    with: (values) => ({ compiledFor: (db) => compiledFor(db, values) }),
  };
}
