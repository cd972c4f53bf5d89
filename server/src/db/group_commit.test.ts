import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { Kysely, sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type GroupCommitOptions, unflushedWrites, WINDOW_PER_FLUSH } from "./group_commit.ts";
import { NodeSqliteDialect, openSqliteFile } from "./node_sqlite.ts";
import { type BoundQuery, prepare } from "./prepared.ts";
import { type Read, readTogether } from "./read_together.ts";

interface Tables {
  notes: { id: number | null; who: string };
  parents: { id: number };
  children: { id: number | null; parent: number };
}

let dir: string;
let path: string;
let db: Kysely<Tables>;
let lostWrites: Error[];
const openDatabase = (options?: GroupCommitOptions) =>
  new Kysely<Tables>({
    dialect: new NodeSqliteDialect(openSqliteFile(path, (error) => lostWrites.push(error), options)),
  });
/** What another connection, so the disk, holds: only what a COMMIT made durable. */
let committed: () => string[];
let observer: DatabaseSync;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "plantaro-group-"));
  path = join(dir, "test.sqlite");
  lostWrites = [];
  // Here a group stays open until its event-loop turn ends, however slow the machine, so what these
  // tests show does not depend on timing; the window of a long turn has its own test.
  db = openDatabase({ groupWindowMs: 60_000 });
  await sql`create table notes (id integer primary key, who text not null)`.execute(db);
  await sql`create table parents (id integer primary key)`.execute(db);
  // A child whose parent is missing makes the COMMIT itself fail: the check is deferred to it.
  await sql`create table children (id integer primary key, parent integer not null
    references parents (id) deferrable initially deferred)`.execute(db);
  observer = new DatabaseSync(path, { readOnly: true });
  committed = () =>
    observer
      .prepare("select who from notes order by id")
      .all()
      .map((row) => String(row.who));
});
afterEach(async () => {
  observer.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/** One request's transaction: adds its note, then fails if told to (after its own insert). */
type Step = { who: string; fails?: "throws" | "breaks the commit" };

describe("transactions arriving together share one COMMIT", () => {
  const cases: { name: string; steps: Step[]; kept: string[] }[] = [
    { name: "all succeed", steps: [{ who: "a" }, { who: "b" }, { who: "c" }], kept: ["a", "b", "c"] },
    { name: "a later one fails", steps: [{ who: "a" }, { who: "b", fails: "throws" }], kept: ["a"] },
    { name: "the first fails", steps: [{ who: "a", fails: "throws" }, { who: "b" }], kept: ["b"] },
    {
      name: "the middle one fails",
      steps: [{ who: "a" }, { who: "b", fails: "throws" }, { who: "c" }],
      kept: ["a", "c"],
    },
  ];
  it.each(cases)(
    "$name: each keeps its own work, answered only once it is on the disk",
    async ({ steps, kept }) => {
      const answered: string[] = [];
      const results = await Promise.allSettled(
        steps.map(({ who, fails }) =>
          db
            .transaction()
            .execute(async (trx) => {
              // Earlier transactions of the group are released but neither committed nor answered.
              expect(answered).toEqual([]);
              expect(committed()).toEqual([]);
              await trx.insertInto("notes").values({ id: null, who }).execute();
              if (fails) throw new Error(`${who} fails`);
            })
            .then(() => {
              // Answered after the COMMIT: the disk already holds this transaction's note.
              expect(committed()).toContain(who);
              answered.push(who);
            }),
        ),
      );
      expect(results.map((result) => result.status)).toEqual(
        steps.map(({ fails }) => (fails ? "rejected" : "fulfilled")),
      );
      expect(committed()).toEqual(kept);
      expect(answered.toSorted()).toEqual(kept);
    },
  );

  it("fails every transaction of the group with an error when the COMMIT fails, and keeps nothing", async () => {
    const results = await Promise.allSettled([
      db.transaction().execute((trx) => trx.insertInto("notes").values({ id: null, who: "a" }).execute()),
      db.transaction().execute((trx) => trx.insertInto("children").values({ id: null, parent: 7 }).execute()),
      db.transaction().execute((trx) => trx.insertInto("notes").values({ id: null, who: "c" }).execute()),
    ]);
    for (const result of results) {
      expect(result).toMatchObject({
        status: "rejected",
        reason: { message: expect.stringMatching(/could not be committed: FOREIGN KEY constraint failed/) },
      });
    }
    expect(committed()).toEqual([]);
    // The file is usable again afterwards.
    await db.transaction().execute((trx) => trx.insertInto("notes").values({ id: null, who: "d" }).execute());
    expect(committed()).toEqual(["d"]);
  });
});

it("commits a group open longer than its window when a transaction hands on, before the turn ends", async () => {
  const busy = openDatabase();
  try {
    let turnEnded = false;
    setImmediate(() => {
      turnEnded = true;
    });
    let handedOnAt: number | undefined;
    const answered = await Promise.all(
      ["a", "b"].map((who) =>
        busy
          .transaction()
          .execute(async (trx) => {
            // The previous transaction's COMMIT ran between its hand-on and now, so this bounds it.
            const lastCommitAtMost = handedOnAt === undefined ? 0 : performance.now() - handedOnAt;
            await trx.insertInto("notes").values({ id: null, who }).execute();
            // A long turn: the work of many other requests runs before this one hands on. It outlasts
            // the group's window, which grows with the last COMMIT's duration (a slow disk's flush).
            const until = performance.now() + 20 + WINDOW_PER_FLUSH * lastCommitAtMost;
            while (performance.now() < until);
            handedOnAt = performance.now();
          })
          .then(() => {
            expect(committed()).toContain(who);
            return turnEnded ? `${who} after the turn` : who;
          }),
      ),
    );
    expect(answered).toEqual(["a", "b"]);
  } finally {
    await busy.destroy();
  }
});

it("closes after the transaction under way, which it commits", async () => {
  const late = db.transaction().execute(async (trx) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await trx.insertInto("notes").values({ id: null, who: "late" }).execute();
  });
  await new Promise((resolve) => setTimeout(resolve, 5)); // it holds the write connection now
  await db.destroy();
  await late;
  expect(committed()).toEqual(["late"]);
});

describe("outside a transaction", () => {
  it("runs one request after another, each write committed when answered, at full synchronous mode", async () => {
    for (const who of ["a", "b"]) {
      await db.transaction().execute((trx) => trx.insertInto("notes").values({ id: null, who }).execute());
      expect(committed()).toContain(who);
    }
    await db.insertInto("notes").values({ id: null, who: "c" }).execute();
    // With no group open, an unflushed write commits at once (on the log, flushed by the next flush).
    await db.withPlugin(unflushedWrites).insertInto("notes").values({ id: null, who: "d" }).execute();
    expect(committed()).toEqual(["a", "b", "c", "d"]);
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
    expect(rows).toEqual([{ synchronous: 2 }]);
  });

  it("reads only committed work, without waiting for the open group", async () => {
    let reading: Promise<string[]> | undefined;
    await db.transaction().execute(async (trx) => {
      await trx.insertInto("notes").values({ id: null, who: "a" }).execute();
      // Its turn comes once "a" is released into the open group, not yet committed.
      reading = db
        .transaction()
        .execute(async () => (await db.selectFrom("notes").select("who").execute()).map((row) => row.who));
    });
    expect(await reading).toEqual([]);
    expect((await db.selectFrom("notes").select("who").execute()).map((row) => row.who)).toEqual(["a"]);
  });

  /** A transaction that starts an unflushed write in its group (it runs once the transaction is released). */
  const withUnflushedCount = (insert: (trx: Kysely<Tables>) => Promise<unknown>) => {
    let count: Promise<unknown> | undefined;
    const transaction = db.transaction().execute(async (trx) => {
      await insert(trx);
      count = db
        .withPlugin(unflushedWrites)
        .insertInto("notes")
        .values({ id: null, who: "count" })
        .execute()
        .then(() => expect(committed()).toEqual([]));
    });
    return Promise.allSettled([transaction, transaction.catch(() => {}).then(() => count)]);
  };

  it("answers an unflushed write before its flush, which comes with its group's COMMIT", async () => {
    const results = await withUnflushedCount((trx) =>
      trx.insertInto("notes").values({ id: null, who: "a" }).execute(),
    );
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "fulfilled"]);
    expect(committed()).toEqual(["a", "count"]);
    expect(lostWrites).toEqual([]);
  });

  it("reports unflushed writes that a failed COMMIT undid", async () => {
    const results = await withUnflushedCount((trx) =>
      trx.insertInto("children").values({ id: null, parent: 7 }).execute(),
    );
    expect(results.map((result) => result.status)).toEqual(["rejected", "fulfilled"]);
    expect(committed()).toEqual([]);
    expect(lostWrites.map((error) => error.message)).toEqual([
      expect.stringMatching(/^1 unflushed write\(s\) undone: the shared transaction could not be committed/),
    ]);
  });
});

describe("reads run together", () => {
  const notesBy = prepare(["who"], (db: Kysely<Tables>, value) =>
    db.selectFrom("notes").select("who").where("who", "=", value.who),
  );
  const notesOf = (...names: string[]): Read<Tables, string[]> => ({
    queries: names.map((who) => notesBy.with({ who })),
    from: (rows) => rows.map((found, index) => `${names[index]}:${found.length}`),
  });
  const failing: BoundQuery<Tables, unknown> = {
    compiledFor: (on) => sql`select who from no_such_table`.compile(on),
  };
  const insert = (who: string) => db.insertInto("notes").values({ id: null, who }).execute();

  it("give each read its own queries' rows, in order, outside and inside a transaction", async () => {
    await insert("a");
    await insert("b");
    await insert("b");
    const reads = [notesOf("a", "b"), notesOf("c"), notesOf("b", "a", "c")] as const;
    const outside = await readTogether(db, reads);
    expect(outside).toEqual([["a:1", "b:2"], ["c:0"], ["b:2", "a:1", "c:0"]]);
    const inside = await db.transaction().execute(async (trx) => {
      await trx.insertInto("notes").values({ id: null, who: "c" }).execute();
      // The transaction's own work, not yet committed, is part of what it reads.
      return readTogether<Tables, typeof reads>(trx, reads);
    });
    expect(inside).toEqual([["a:1", "b:2"], ["c:1"], ["b:2", "a:1", "c:1"]]);
  });

  it("leave no snapshot open when one of them fails: later reads see later commits", async () => {
    await insert("a");
    await expect(
      readTogether(db, [notesOf("a"), { queries: [failing], from: () => undefined }]),
    ).rejects.toThrow("no such table");
    await insert("a");
    expect(await readTogether(db, [notesOf("a", "b")])).toEqual([["a:2", "b:0"]]);
  });

  it("are reads only, outside a transaction", async () => {
    const write: BoundQuery<Tables, unknown> = {
      compiledFor: (on) => on.insertInto("notes").values({ id: null, who: "w" }).compile(),
    };
    await expect(
      readTogether(db, [{ queries: [notesBy.with({ who: "a" }), write], from: () => undefined }]),
    ).rejects.toThrow("only reads run together outside a transaction");
    expect(committed()).toEqual([]);
  });
});

describe("prepared queries, run straight on the file's connections", () => {
  const addNote = prepare(["who"], (db: Kysely<Tables>, value) =>
    db.insertInto("notes").values({ id: null, who: value.who }),
  );
  const notesBy = prepare(["who"], (db: Kysely<Tables>, value) =>
    db.selectFrom("notes").select("who").where("who", "=", value.who),
  );
  const whoIs = async (on: Kysely<Tables>, who: string) => (await notesBy.rows(on, { who })).length;

  it("behave as built queries do: writes in the open group, reads of committed work only", async () => {
    let outside: Promise<unknown[]> | undefined;
    await db.transaction().execute(async (trx) => {
      await addNote.run(trx, { who: "a" });
      expect(await whoIs(trx, "a")).toBe(1); // its own work, not yet committed
      // These run once "a" is released into the open group: the count is answered before the
      // group's COMMIT, the read sees nothing uncommitted, the waiting write is answered after it.
      outside = Promise.all([
        addNote.run(db.withPlugin(unflushedWrites), { who: "count" }).then(() => committed()),
        whoIs(db, "a"),
        addNote.run(db, { who: "b" }).then(() => committed()),
      ]);
    });
    expect(await outside).toEqual([[], 0, ["a", "count", "b"]]);
    // With no group open, each commits on its own before it is answered.
    await addNote.run(db.withPlugin(unflushedWrites), { who: "c" });
    await addNote.run(db, { who: "d" });
    expect(committed()).toEqual(["a", "count", "b", "c", "d"]);
    expect(await whoIs(db, "a")).toBe(1);
    await expect(
      db.transaction().execute((trx) =>
        addNote.run(trx, { who: "e" }).then(() => {
          throw new Error("refused");
        }),
      ),
    ).rejects.toThrow("refused");
    expect(await whoIs(db, "e")).toBe(0);
  });
});
