/*
 * Checks that a prepared query is built once, takes fresh values on each run and is compiled anew
 * for another adapter or plugin list. Rows are checked against a real database in a temporary
 * folder, made before each test and removed after it. SQL text, parameters and query trees are
 * checked on Kysely instances over `DummyDriver`, which run nothing but still report each query to
 * their `log` function.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  DummyDriver,
  Kysely,
  type LogEvent,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "./database.ts";
import { buildOnlyPlugin, prepare } from "./prepared.ts";

interface Tables {
  items: { id: string; count: number };
}

/** A database that runs nothing and tells which SQL and parameters it was given. */
function recording(kind: "sqlite" | "postgres") {
  const seen: { sql: string; parameters: readonly unknown[] }[] = [];
  const db = new Kysely<Tables>({
    dialect: {
      // `prepare` keys its cache by the adapter object, so every recording database gets a
      // compiled entry of its own, even beside another of the same kind.
      createAdapter: () => (kind === "sqlite" ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new DummyDriver(),
      createQueryCompiler: () =>
        kind === "sqlite" ? new SqliteQueryCompiler() : new PostgresQueryCompiler(),
      createIntrospector: (db) =>
        kind === "sqlite" ? new SqliteIntrospector(db) : new PostgresIntrospector(db),
    },
    log: (event: LogEvent) => {
      seen.push({ sql: event.query.sql, parameters: event.query.parameters });
    },
  });
  return { db, seen };
}

describe("prepare", () => {
  let dataDir: string;
  let db: Kysely<Tables>;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "plantaro-prepared-"));
    // The cast swaps the service's table types for this test's own `items`, which the next
    // statement creates.
    db = openDatabase({ dataDir, databaseUrl: undefined }).db as unknown as Kysely<Tables>;
    await db.schema
      .createTable("items")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("count", "integer")
      .execute();
    await db
      .insertInto("items")
      .values([
        { id: "a", count: 1 },
        { id: "b", count: 2 },
      ])
      .execute();
  });

  afterEach(async () => {
    // The database closes before its folder goes, since some systems refuse to delete a file that
    // is still open.
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("builds once and runs with each call's values bound, the query's own constants kept", async () => {
    let builds = 0;
    // The compiled parameters stand in the order by, 100, id, not in the order of the names, so
    // each must be filled from its recorded source. For row a with by = 5 that gives 1 + 5 + 100 =
    // 106.
    const bump = prepare(["id", "by"], (db: Kysely<Tables>, value) => {
      builds += 1;
      return db
        .updateTable("items")
        .set((eb) => ({ count: eb(eb("count", "+", value.by), "+", 100) }))
        .where("id", "=", value.id)
        .returning(["id", "count"]);
    });
    expect(await bump.rows(db, { id: "a", by: 5 })).toEqual([{ id: "a", count: 106 }]);
    expect(await bump.first(db, { id: "b", by: 1 })).toEqual({ id: "b", count: 103 });
    // A value is never part of the SQL text: text that would change the statement matches nothing.
    expect(await bump.rows(db, { id: "a' or '1'='1", by: 1 })).toEqual([]);
    // A transaction's executor shares the adapter of `db`, so the entry compiled by the first run
    // is found again. The 0 must be bound like any other value: 106 + 0 + 100 = 206.
    await db.transaction().execute((trx) => bump.run(trx, { id: "a", by: 0 }));
    expect(builds).toBe(1);
    expect(await db.selectFrom("items").selectAll().orderBy("id").execute()).toEqual([
      { id: "a", count: 206 },
      { id: "b", count: 103 },
    ]);
  });

  it("is compiled for each dialect it runs on", async () => {
    const byId = prepare(["id"], (db: Kysely<Tables>, value) =>
      db.selectFrom("items").select("count").where("id", "=", value.id).where("count", ">", 0),
    );
    const sqlite = recording("sqlite");
    const postgres = recording("postgres");
    // The second id is served from the entry each database already has, so seeing "y" there proves
    // that "x" was not kept from the first run.
    for (const id of ["x", "y"]) {
      await byId.rows(sqlite.db, { id });
      await byId.rows(postgres.db, { id });
    }
    expect(sqlite.seen).toEqual([
      { sql: 'select "count" from "items" where "id" = ? and "count" > ?', parameters: ["x", 0] },
      { sql: 'select "count" from "items" where "id" = ? and "count" > ?', parameters: ["y", 0] },
    ]);
    expect(postgres.seen.map((query) => query.sql)).toEqual([
      'select "count" from "items" where "id" = $1 and "count" > $2',
      'select "count" from "items" where "id" = $1 and "count" > $2',
    ]);
    expect(postgres.seen.map((query) => query.parameters)).toEqual([
      ["x", 0],
      ["y", 0],
    ]);
    expect(await byId.rows(db, { id: "b" })).toEqual([{ count: 2 }]);
  });

  it("refuses a database with plugins, whose rewriting a compiled query would skip", async () => {
    const all = prepare([], (db: Kysely<Tables>) => db.selectFrom("items").selectAll());
    // This plugin changes nothing, yet it is refused: what counts is being declared through
    // `buildOnlyPlugin`, not what the plugin does.
    const withPlugin = db.withPlugin({
      transformQuery: ({ node }) => node,
      transformResult: async ({ result }) => result,
    });
    // The check throws synchronously inside `run`; `rows` is async, so the caller sees a rejected
    // promise.
    await expect(all.rows(withPlugin, {})).rejects.toThrow("without plugins");
  });

  it("runs through a build-only plugin, keeping its mark apart from the same query without it", async () => {
    const marked = new WeakSet<object>();
    const mark = buildOnlyPlugin({
      transformQuery: ({ node }) => {
        // Marks the root node while the query is compiled. Each run copies the compiled query but
        // keeps the reference to that node, so the mark can be looked up later by identity.
        marked.add(node);
        return node;
      },
      transformResult: async ({ result }) => result,
    });
    const watched = (on: Kysely<Tables>) =>
      on.withPlugin({
        transformQuery: ({ node }) => node,
        transformResult: async ({ result }) => result,
      });
    const byId = prepare(["id"], (db: Kysely<Tables>, value) =>
      db.selectFrom("items").select("count").where("id", "=", value.id),
    );
    // Whether each query the database was handed carries the build-only plugin's mark.
    const executed: boolean[] = [];
    // One instance means one adapter, so the marked and the plain query share a cache list and
    // only the comparison of plugins tells them apart.
    const driverView = new Kysely<Tables>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => new DummyDriver(),
        createQueryCompiler: () => new SqliteQueryCompiler(),
        createIntrospector: (db) => new SqliteIntrospector(db),
      },
      log: (event: LogEvent) => {
        executed.push(marked.has(event.query.query));
      },
    });
    await byId.rows(driverView.withPlugin(mark), { id: "a" });
    await byId.rows(driverView, { id: "a" });
    // `withPlugin` makes a new instance here, but the adapter and the `mark` object are the same
    // as in the first run, so its marked entry is reused despite the plain run in between.
    await byId.rows(driverView.withPlugin(mark), { id: "b" });
    expect(executed).toEqual([true, false, true]);
    expect(await byId.rows(db.withPlugin(mark), { id: "b" })).toEqual([{ count: 2 }]);
    // One undeclared plugin is enough for a refusal, even next to a declared one.
    await expect(byId.rows(watched(db.withPlugin(mark)), { id: "a" })).rejects.toThrow("without plugins");
  });
});
