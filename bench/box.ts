// Box store against a raw append of the identical frame bytes and against node:sqlite (one key→blob
// table, WAL), all in one run on the same disk: opening a box of 100 000 frames, 10 000 single puts
// (with another box of the store open, as in an app, and with none), and compacting a box with 100 000
// dead frames among 1 000 and among 100 000 live keys (with its peak memory); and the memory an open box
// holds per entry at 100 000 and 1 000 000 entries, against a Map of the same keys and values.
import { closeSync, openSync, writeSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseSync } from "node:sqlite";
import { AdapterRegistry } from "../app/src/store/adapter_registry.ts";
import { type Box, BoxStore } from "../app/src/store/box_store.ts";
import { appendFrame } from "../app/src/store/frame_codec.ts";
import { NodeFileBackend } from "../app/src/store/node_file_backend.ts";
import { ValueWriter } from "../app/src/store/value_writer.ts";

const OPEN_FRAMES = 100_000;
const PUTS = 10_000;
const DEAD_FRAMES = 100_000;
const HELD_ENTRIES = [100_000, 1_000_000];
const ROUNDS = 5;
/** A put round is short, so a moment's load on a shared machine moves it: more rounds steady the median. */
const PUT_ROUNDS = 15;

const root = await mkdtemp(join(tmpdir(), "box-bench-"));
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const value = (i: number) => ({ title: `Habit number ${i}`, xp: i, done: i % 2 === 0, co2: i / 7 });

interface Frame {
  key: string;
  bytes: Uint8Array;
  valueBytes: Uint8Array;
}

/** The frames the store itself writes for these entries. */
function frames(count: number, keyOf: (i: number) => string): Frame[] {
  const registry = new AdapterRegistry();
  return Array.from({ length: count }, (_, i) => {
    const writer = new ValueWriter(registry);
    appendFrame(writer, keyOf(i), false, value(i));
    const valueWriter = new ValueWriter(registry);
    valueWriter.write(value(i));
    return { key: keyOf(i), bytes: writer.bytes().slice(), valueBytes: valueWriter.bytes().slice() };
  });
}

function sqlite(path: string): DatabaseSync {
  const db = new DatabaseSync(path);
  db.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;");
  db.exec("CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value BLOB NOT NULL)");
  return db;
}

function fillSqlite(path: string, rows: Frame[]): void {
  const db = sqlite(path);
  const insert = db.prepare("INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)");
  db.exec("BEGIN");
  for (const row of rows) insert.run(row.key, row.valueBytes);
  db.exec("COMMIT");
  db.close();
}

/** One contender's timed work; `prepare` runs untimed before each run and `cleanUp` untimed after it. */
interface Contender {
  run: (round: number) => Promise<unknown> | unknown;
  prepare?: (round: number) => Promise<unknown> | unknown;
  cleanUp?: (round: number) => Promise<unknown> | unknown;
}

/**
 * Median milliseconds of each contender over `rounds` rounds, after one untimed warm-up round so that each
 * is timed with its code compiled as a long-running app would have it. The contenders take turns within
 * every round, so a change in the machine's load during the run falls on all of them alike.
 */
async function medians(box: Contender, raw: Contender, sql: Contender, rounds = ROUNDS) {
  const contenders = [box, raw, sql];
  const times = contenders.map((): number[] => []);
  for (let round = 0; round <= rounds; round++) {
    for (const [index, contender] of contenders.entries()) {
      await contender.prepare?.(round);
      gc();
      const start = performance.now();
      await contender.run(round);
      if (round > 0) times[index]?.push(performance.now() - start);
      await contender.cleanUp?.(round);
    }
  }
  const [boxMs, rawMs, sqlMs] = times.map(
    (list) => list.sort((a, b) => a - b)[Math.floor(rounds / 2)] as number,
  );
  return { box: boxMs as number, raw: rawMs as number, sql: sqlMs as number };
}

function report(label: string, { box, raw, sql }: { box: number; raw: number; sql: number }): void {
  const f = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(
    `${label.padEnd(34)} box ${f(box).padStart(10)}  raw ${f(raw).padStart(10)}  sqlite ${f(sql).padStart(10)}  ` +
      `box/raw ${(box / raw).toFixed(2)}×  box/sqlite ${(box / sql).toFixed(2)}×`,
  );
}

async function benchOpen(): Promise<void> {
  const directory = join(root, "open");
  const rows = frames(OPEN_FRAMES, (i) => `key${i}`);
  const file = Buffer.concat(rows.map((row) => row.bytes));
  await mkdir(directory, { recursive: true });
  await writeFile(join(directory, "big.box"), file);
  fillSqlite(join(directory, "big.sqlite"), rows);

  const times = await medians(
    {
      run: async () => {
        const store = new BoxStore(new NodeFileBackend(directory));
        const opened = await store.openBox("big");
        if (opened.size !== OPEN_FRAMES) throw new Error("box lost entries");
        await store.close();
      },
    },
    { run: () => readFile(join(directory, "big.box")) },
    {
      run: () => {
        const db = new DatabaseSync(join(directory, "big.sqlite"));
        const rowsRead = new Map<string, Uint8Array>();
        for (const row of db.prepare("SELECT key, value FROM kv").iterate()) {
          rowsRead.set(row.key as string, row.value as Uint8Array);
        }
        db.close();
        if (rowsRead.size !== OPEN_FRAMES) throw new Error("sqlite lost rows");
      },
    },
  );
  console.log(`file of ${OPEN_FRAMES} frames: ${(file.length / 1e6).toFixed(1)} MB`);
  report(`open ${OPEN_FRAMES} frames`, times);
}

async function append(fd: number, bytes: Uint8Array, position: number): Promise<void> {
  writeSync(fd, bytes, 0, bytes.length, position);
}

/**
 * Each round puts into a fresh box, as the contenders must start alike; only the puts are timed. A box and a
 * raw file are opened and closed untimed (opening a box takes its lock, which is no put's cost; the opening
 * of a box is measured on its own above), and every put of both has reached the file system when its call
 * returns. The box's keys and values are made untimed before each round, as the raw append's bytes and
 * SQLite's rows are: making them is the caller's work, and fresh ones each round leave every key to be
 * hashed by the box's table, as a new key is. SQLite's close is timed: it checkpoints the log, work its
 * inserts left. With `residentBox`, another box stays open meanwhile, as an app keeps its boxes open:
 * otherwise the collection before each round frees every object of the store's classes, V8 drops their
 * layouts and the code compiled for them, and each round's puts run in code compiled afresh, which a running
 * app pays once.
 */
async function benchPuts(residentBox: boolean): Promise<void> {
  const directory = join(root, "puts");
  const rows = frames(PUTS, (i) => `key${i}`);
  await mkdir(directory, { recursive: true });
  const resident = new BoxStore(new NodeFileBackend(join(root, "resident")));
  if (residentBox) await (await resident.openBox("resident")).put("key", value(0));
  let store: BoxStore | undefined;
  let target: Box<unknown> | undefined;
  let keys: string[] = [];
  let values: unknown[] = [];
  let fd = -1;
  let db: DatabaseSync | undefined;
  const times = await medians(
    {
      prepare: async (round) => {
        keys = Array.from({ length: PUTS }, (_, i) => `key${i}`);
        values = Array.from({ length: PUTS }, (_, i) => value(i));
        store = new BoxStore(new NodeFileBackend(directory));
        target = await store.openBox(`puts${round}-${residentBox}`);
      },
      run: async () => {
        const box = target as Box<unknown>;
        for (let i = 0; i < PUTS; i++) await box.put(keys[i] as string, values[i]);
      },
      cleanUp: () => store?.close(),
    },
    // The same descriptor calls the node:fs back end makes, one awaited append per frame.
    {
      prepare: (round) => {
        fd = openSync(join(directory, `raw${round}-${residentBox}.box`), "w");
      },
      run: async () => {
        let end = 0;
        for (const row of rows) {
          await append(fd, row.bytes, end);
          end += row.bytes.length;
        }
      },
      cleanUp: () => closeSync(fd),
    },
    {
      prepare: (round) => {
        db = sqlite(join(directory, `puts${round}-${residentBox}.sqlite`));
      },
      run: () => {
        const open = db as DatabaseSync;
        const insert = open.prepare("INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)");
        for (const row of rows) insert.run(row.key, row.valueBytes);
        open.close();
      },
    },
    PUT_ROUNDS,
  );
  await resident.close();
  report(`${PUTS} single puts${residentBox ? "" : ", no box open"}`, times);
}

/** Peak growth of heap and buffer memory while `run` runs, sampled on every turn of the event loop. */
async function peakMemory(run: () => Promise<void>): Promise<number> {
  gc();
  const used = () => {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };
  const base = used();
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, used());
  }, 0);
  await run();
  clearInterval(sampler);
  return Math.max(peak, used()) - base;
}

/**
 * A box whose live frames are spread through the file: each of `liveKeys` keys written once, each
 * followed by its share of the `deadFrames` overwrites of one busy key (whose last write is live too).
 */
async function benchCompaction(deadFrames: number, liveKeys: number): Promise<void> {
  const directory = join(root, `compact${deadFrames}-${liveKeys}`);
  const perKey = deadFrames / liveKeys;
  const rows = frames(liveKeys * (perKey + 1) + 1, (i) =>
    i % (perKey + 1) === 0 && i < liveKeys * (perKey + 1) ? `key${i / (perKey + 1)}` : "busy",
  );
  const file = Buffer.concat(rows.map((row) => row.bytes));
  const lastOf = new Map<string, { index: number; offset: number; length: number }>();
  let offset = 0;
  for (const [index, row] of rows.entries()) {
    lastOf.set(row.key, { index, offset, length: row.bytes.length });
    offset += row.bytes.length;
  }
  const live = [...lastOf.values()].sort((a, b) => a.offset - b.offset);
  await rm(directory, { recursive: true, force: true });
  await mkdir(directory, { recursive: true });
  const backend = new NodeFileBackend(directory);
  let store = new BoxStore(backend);
  let target: Box<unknown> | undefined;
  const reopen = async () => {
    await store.close();
    await writeFile(join(directory, "dead.box"), file);
    store = new BoxStore(backend);
    target = await store.openBox("dead");
  };
  const liveIndexes = new Set(live.map((f) => f.index));
  const times = await medians(
    { run: () => target?.compact(), prepare: reopen },
    // Raw: read the whole file, write the live frames' bytes in one write, rename over the file.
    {
      run: async () => {
        const bytes = await readFile(join(directory, "raw.box"));
        await writeFile(
          join(directory, "raw.boxc"),
          Buffer.concat(live.map((f) => bytes.subarray(f.offset, f.offset + f.length))),
        );
        await rename(join(directory, "raw.boxc"), join(directory, "raw.box"));
      },
      prepare: () => writeFile(join(directory, "raw.box"), file),
    },
    // SQLite: the same rows under unique keys, the dead ones deleted, then VACUUM rewrites the file.
    {
      run: () => {
        const db = new DatabaseSync(join(directory, "dead.sqlite"));
        db.exec("VACUUM");
        db.close();
      },
      prepare: async () => {
        await rm(join(directory, "dead.sqlite"), { force: true });
        const db = sqlite(join(directory, "dead.sqlite"));
        const insert = db.prepare("INSERT INTO kv (key, value) VALUES (?, ?)");
        const remove = db.prepare("DELETE FROM kv WHERE key = ?");
        db.exec("BEGIN");
        for (const [i, row] of rows.entries()) insert.run(`${row.key}#${i}`, row.valueBytes);
        for (const [i, row] of rows.entries()) if (!liveIndexes.has(i)) remove.run(`${row.key}#${i}`);
        db.exec("COMMIT");
        db.close();
      },
    },
  );
  await reopen();
  const memory = await peakMemory(async () => target?.compact());
  await store.close();
  report(`compact ${deadFrames} dead, ${liveKeys} live`, times);
  console.log(
    `  peak memory of compaction (${(file.length / 1e6).toFixed(1)} MB file, ${live.length} live frames): ${(memory / 1e6).toFixed(2)} MB`,
  );
}

/** Heap and buffer memory in use once the garbage is collected. */
function heldMemory(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** Bytes an open box holds per entry, against a Map holding the same keys and decoded values. */
async function benchHeld(count: number): Promise<void> {
  const directory = join(root, `held${count}`);
  await mkdir(directory, { recursive: true });
  const writer = new ValueWriter(new AdapterRegistry());
  const fd = openSync(join(directory, "held.box"), "w");
  for (let i = 0; i < count; i++) {
    appendFrame(writer, `key${i}`, false, value(i));
    const bytes = writer.takeBytes();
    writeSync(fd, bytes, 0, bytes.length);
  }
  closeSync(fd);
  let before = heldMemory();
  const store = new BoxStore(new NodeFileBackend(directory));
  const box = await store.openBox("held");
  const boxBytes = (heldMemory() - before) / count;
  before = heldMemory();
  const map = new Map<string, unknown>();
  for (let i = 0; i < count; i++) map.set(`key${i}`, structuredClone(box.get(`key${i}`)));
  const mapBytes = (heldMemory() - before) / count;
  if (map.size !== box.size) throw new Error("box lost entries");
  await store.close();
  console.log(
    `held after opening ${count} entries: box ${boxBytes.toFixed(0)} bytes/entry, a Map of copies of the same ` +
      `keys and values ${mapBytes.toFixed(0)} bytes/entry, box/Map ${(boxBytes / mapBytes).toFixed(2)}×`,
  );
}

try {
  await benchOpen();
  await benchPuts(true);
  await benchPuts(false);
  await benchCompaction(DEAD_FRAMES, 1_000);
  await benchCompaction(DEAD_FRAMES, 100_000);
  for (const count of HELD_ENTRIES) await benchHeld(count);
} finally {
  await rm(root, { recursive: true, force: true });
}
