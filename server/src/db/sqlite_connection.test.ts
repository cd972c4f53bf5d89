/*
 * Compares the rows `SqliteConnection` builds with those node:sqlite makes of the same statement,
 * then checks reuse of a kept statement and the results of writes. Each test gets a fresh
 * in-memory database with two rows of edge values, and sends raw SQL through `run`.
 */
import { DatabaseSync } from "node:sqlite";
import { CompiledQuery } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteConnection } from "./sqlite_connection.ts";

describe("rows of a SQLite connection", () => {
  let db: DatabaseSync;
  let connection: SqliteConnection;

  beforeEach(() => {
    db = new DatabaseSync(":memory:");
    db.exec("create table items (id text primary key, count integer, weight real, note text, data blob)");
    // 9007199254740991 is Number.MAX_SAFE_INTEGER, the largest integer node:sqlite reads as a
    // plain number by default.
    db.exec(
      "insert into items values ('a', 1, 0.5, null, x'01ff'), ('b', 9007199254740991, -2.25, 'é ✓', null)",
    );
    connection = new SqliteConnection(db);
  });
  // This closes `db` as well, as the connection holds that same handle; the in-memory data goes
  // with it.
  afterEach(() => connection.close());

  const rowsOf = (sql: string, parameters: unknown[] = []) =>
    connection.run(CompiledQuery.raw(sql, parameters)).rows as Record<string, unknown>[];

  // The first three cases have distinct, ordinary names and are built from arrays; the last two
  // keep node:sqlite's own objects. For `id, count as id` the set of names has size 1 against 2
  // columns, and the later value, 1, wins. The `__proto__` row is expected through
  // `Object.fromEntries`, because a literal would set the prototype instead of a property.
  it.each([
    {
      name: "every column, in the statement's order",
      sql: "select * from items order by id",
      rows: [
        { id: "a", count: 1, weight: 0.5, note: null, data: new Uint8Array([1, 255]) },
        { id: "b", count: 9007199254740991, weight: -2.25, note: "é ✓", data: null },
      ],
    },
    {
      name: "named and computed columns",
      sql: "select count as n, id, count - 1 as less from items where id = ?",
      parameters: ["b"],
      rows: [{ n: 9007199254740991, id: "b", less: 9007199254740990 }],
    },
    { name: "no row", sql: "select id from items where id = ?", parameters: ["z"], rows: [] },
    {
      name: "a name an object cannot hold as its own",
      sql: "select id as __proto__, count from items where id = 'a'",
      rows: [
        Object.fromEntries([
          ["__proto__", "a"],
          ["count", 1],
        ]),
      ],
    },
    {
      name: "a name given twice",
      sql: "select id, count as id from items where id = 'a'",
      rows: [{ id: 1 }],
    },
  ])("$name: the values and names node:sqlite reads", ({ sql, parameters, rows }) => {
    const read = rowsOf(sql, parameters);
    // What node:sqlite itself makes of the same statement, with names and order compared too.
    const own = db.prepare(sql).all(...((parameters ?? []) as string[]));
    // `toEqual` ignores the order of an object's keys, so the rows are compared as lists of
    // entries, where order counts.
    expect(read.map((row) => Object.entries(row))).toEqual(own.map((row) => Object.entries(row)));
    expect(read).toEqual(rows);
  });

  it("builds the same rows on every run of a kept statement, and none for a write", () => {
    const sql = "select id, note from items where count > ? order by id";
    expect(rowsOf(sql, [0])).toEqual([
      { id: "a", note: null },
      { id: "b", note: "é ✓" },
    ]);
    // The same text finds the kept statement, already switched to returning arrays. Row a drops
    // out because 1 > 1 is false.
    expect(rowsOf(sql, [1])).toEqual([{ id: "b", note: "é ✓" }]);
    // An update without `returning` has no columns, so it goes through `statement.run`, whose
    // change count is turned into a bigint: hence 1n.
    const written = connection.run(CompiledQuery.raw("update items set note = ? where id = ?", ["x", "a"]));
    expect(written).toMatchObject({ numAffectedRows: 1n, rows: [] });
    expect(rowsOf(sql, [0])[0]).toEqual({ id: "a", note: "x" });
  });

  it("gives the rows of a write that returns them", () => {
    // `returning` gives the statement columns, so this write takes the same path as a select.
    const returned = rowsOf("update items set count = count + 1 where id = ? returning id, count", ["a"]);
    expect(returned).toEqual([{ id: "a", count: 2 }]);
  });
});
