// The page of the browser bench: every contender runs here, in turns within each round, and the Node
// runner reads the medians back. Contenders: the box store in its worker and writable modes, a raw
// synchronous-access write of the store's own frame bytes with and without a flush per write (through a
// worker, as the store's must), IndexedDB with one transaction per put (its default durability, and
// "strict", which flushes each), idb-keyval, and SQLite WASM on its OPFS file system.
import { createStore, entries, set, setMany, type UseStore } from "idb-keyval";
import { AdapterRegistry } from "../../app/src/store/adapter_registry.ts";
import { type Box, BoxStore } from "../../app/src/store/box_store.ts";
import { appendFrame } from "../../app/src/store/frame_codec.ts";
import { type OpfsAccess, OpfsFileBackend } from "../../app/src/store/opfs_file_backend.ts";
import { ValueWriter } from "../../app/src/store/value_writer.ts";

/**
 * The runner hands this object to `runBench` through Playwright's `page.evaluate`, which
 * serializes it, so the fields must stay plain data.
 */
export interface BenchConfig {
  puts: number;
  /** SQLite on OPFS takes tens of milliseconds a put: it runs this many, and its figure is scaled. */
  sqlitePuts: number;
  growthPuts: number;
  /**
   * The raw file is filled with exactly this many bytes; the box gets whole frames, counted from
   * the length of frame 0, so its size is measured afterwards.
   */
  growthFillBytes: number;
  openSizes: number[];
  /**
   * Timed rounds; `medians` runs one more ahead of them, so 3 here means four runs of each
   * contender.
   */
  rounds: number;
}

/**
 * Keyed by contender name. The runner picks its baselines by these names and `putFigures` tests
 * for the prefix "SQLite", so a renamed contender must be renamed there too.
 */
export type Medians = Record<string, number>;

export interface BenchResult {
  defaultAccess: OpfsAccess;
  /**
   * Milliseconds per put, whereas `growth` holds the time of a whole batch of `growthPuts` and
   * `open` that of a whole opening.
   */
  puts: Medians;
  /** Per contender: the puts into an empty file, and into one of `fileBytes`. */
  growth: Record<string, { empty: number; full: number; fileBytes: number }>;
  open: { entries: number; fileBytes: number; medians: Medians }[];
}

/**
 * Depends on `i` alone, so contenders given the same index store the same content.
 */
const value = (i: number) => ({ title: `Habit number ${i}`, xp: i, done: i % 2 === 0, co2: i / 7 });
const key = (i: number) => `key${i}`;
let runs = 0;
/**
 * OPFS and IndexedDB keep their data between rounds, so a repeated name would reopen a filled
 * store. The name has no slash and so serves as a single directory or file name.
 */
const fresh = (what: string) => `bench-${what}-${++runs}-${crypto.randomUUID()}`;

/** A round: a contender's timed run after its untimed preparation. */
interface Contender {
  prepare?: () => Promise<unknown>;
  run: () => Promise<unknown>;
  cleanUp?: () => Promise<unknown>;
}

/** Median milliseconds of each contender; they take turns within every round, after one warm-up round. */
async function medians(rounds: number, contenders: Record<string, Contender>): Promise<Medians> {
  const times: Record<string, number[]> = {};
  // Round 0 is the warm-up: the `<=` adds it to the `rounds` that count.
  for (let round = 0; round <= rounds; round++) {
    for (const [name, contender] of Object.entries(contenders)) {
      await contender.prepare?.();
      const started = performance.now();
      await contender.run();
      // Taken before `cleanUp`, so whatever a contender closes there is not in its figure.
      const elapsed = performance.now() - started;
      await contender.cleanUp?.();
      if (round > 0) times[name] = [...(times[name] ?? []), elapsed];
    }
  }
  // The comparator matters, as a plain sort would order numbers as text. Times of 9, 2 and 5 sort
  // to 2, 5, 9 and index floor(3 / 2) = 1 gives 5; an even count gives the upper of the two middle
  // times.
  return Object.fromEntries(
    Object.entries(times).map(([name, list]) => [
      name,
      list.sort((a, b) => a - b)[Math.floor(list.length / 2)] as number,
    ]),
  );
}

/** Replies of a worker that answers each message once, in order. */
function channel(url: URL) {
  const worker = new Worker(url, { type: "module" });
  // Messages carry no id: a reply belongs to the oldest call still waiting. A worker must
  // therefore answer each message exactly once and in order, or later calls would get each other's
  // replies.
  const waiting: ((value: unknown) => void)[] = [];
  worker.onmessage = (event) => waiting.shift()?.(event.data);
  return {
    call: (message: unknown) =>
      new Promise<unknown>((resolve) => {
        waiting.push(resolve);
        // Sent without a transfer list, so the bytes are copied and the caller can send the same
        // row again next round.
        worker.postMessage(message);
      }),
    terminate: () => worker.terminate(),
  };
}

/**
 * Writes and closes name no file, so the contenders sharing this worker each open one file in
 * `prepare` and close it before the next takes its turn.
 */
const raw = channel(new URL("./raw_sync_worker.ts", import.meta.url));
const sqliteWorker = channel(new URL("./sqlite_worker.ts", import.meta.url));
/**
 * Turns a reply with `ok` false into an exception, so a failed statement ends the bench instead of
 * being timed as a put.
 */
async function sqlite(request: unknown): Promise<unknown> {
  const reply = (await sqliteWorker.call(request)) as { ok: boolean; value?: unknown; message?: string };
  if (!reply.ok) throw new Error(`sqlite: ${reply.message}`);
  return reply.value;
}

/** The frames the store writes for these entries, each on its own. */
function frames(count: number): Uint8Array[] {
  const writer = new ValueWriter(new AdapterRegistry());
  return Array.from({ length: count }, (_, i) => {
    appendFrame(writer, key(i), false, value(i));
    // The slice gives each row a buffer of just its own length. Posting a view clones its whole
    // underlying buffer, so a view into a larger one would make each raw write carry more than its
    // frame.
    return writer.takeBytes().slice();
  });
}

function idbOpen(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    // Fires when the database is created, not when the same name is opened again at version 1, so
    // filled databases can be reopened through here. The store has no key path, which is why puts
    // pass the key separately.
    request.onupgradeneeded = () => request.result.createObjectStore("kv");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Waits for the transaction to complete, not merely for its requests to succeed. Abort is handled
 * as well as error, because a failing commit can abort without any request having failed.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error);
  });
}

function idbPut(db: IDBDatabase, k: string, v: unknown, durability: IDBTransactionDurability): Promise<void> {
  const transaction = db.transaction("kv", "readwrite", { durability });
  transaction.objectStore("kv").put(v, k);
  return done(transaction);
}

async function idbReadAll(db: IDBDatabase): Promise<Map<IDBValidKey, unknown>> {
  const store = db.transaction("kv").objectStore("kv");
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  // Both requests are issued before anything is awaited, so they share one live transaction and
  // see the same data. Both answer in key order, where "key10" comes before "key2", so equal
  // positions belong to the same entry.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  return new Map(keys.map((k, i) => [k, values[i]]));
}

/** A box of a fresh store in `directory`, opened before and closed after the timed puts. */
function boxContender(
  access: OpfsAccess,
  directory: () => string,
  puts: (box: Box<unknown>) => Promise<void>,
): Contender {
  // Set by `prepare` and used by `run` and `cleanUp` of the same round; the next round replaces
  // both.
  let store: BoxStore | undefined;
  let box: Box<unknown> | undefined;
  return {
    prepare: async () => {
      // `directory` is called anew each round: a callback returning a fresh name gives an empty
      // box, one returning a fixed name reopens the box the earlier rounds wrote.
      store = new BoxStore(new OpfsFileBackend(directory(), { access }), { log: () => undefined });
      box = await store.openBox("bench");
    },
    run: () => puts(box as Box<unknown>),
    cleanUp: () => (store as BoxStore).close(),
  };
}

async function putEach(box: Box<unknown>, from: number, count: number): Promise<void> {
  // Covers `from` up to but not including `from + count`, each put awaited before the next starts:
  // 0 and 200 write key0 to key199.
  for (let i = from; i < from + count; i++) await box.put(key(i), value(i));
}

function rawContender(rows: Uint8Array[], flush: boolean): Contender {
  return {
    prepare: () => raw.call({ open: fresh("raw") }),
    run: async () => {
      // Starts at 0 in every round because `prepare` has just opened a newly named file.
      let at = 0;
      for (const bytes of rows) {
        await raw.call({ bytes, at, flush });
        at += bytes.length;
      }
    },
    cleanUp: () => raw.call({ close: true }),
  };
}

function idbContender(count: number, durability: IDBTransactionDurability): Contender {
  let db: IDBDatabase | undefined;
  return {
    prepare: async () => {
      db = await idbOpen(fresh("idb"));
    },
    run: async () => {
      for (let i = 0; i < count; i++) await idbPut(db as IDBDatabase, key(i), value(i), durability);
    },
    cleanUp: async () => db?.close(),
  };
}

/** Milliseconds per put of each contender. */
async function putFigures(config: BenchConfig): Promise<Medians> {
  const times = await medians(config.rounds, await putContenders(config.puts, config.sqlitePuts));
  // Divides by the puts each contender really made: with 100 SQLite puts and 1000 of the others,
  // 3000 ms for SQLite is 30 ms a put, while 500 ms for a box is 0.5.
  return Object.fromEntries(
    Object.entries(times).map(([name, ms]) => [
      name,
      ms / (name.startsWith("SQLite") ? config.sqlitePuts : config.puts),
    ]),
  );
}

async function putContenders(count: number, sqlitePuts: number): Promise<Record<string, Contender>> {
  const rows = frames(count);
  let keyval: UseStore | undefined;
  const boxIn = (access: OpfsAccess) =>
    boxContender(
      access,
      () => fresh(`box-${access}`),
      (box) => putEach(box, 0, count),
    );
  // The order of these properties is the order of turns within a round and of the rows in the
  // report.
  return {
    "box (worker)": boxIn("worker"),
    "box (writable)": boxIn("writable"),
    "raw write": rawContender(rows, false),
    "raw write+flush": rawContender(rows, true),
    IndexedDB: idbContender(count, "default"),
    "IndexedDB (strict)": idbContender(count, "strict"),
    "idb-keyval": {
      prepare: async () => {
        // `createStore` returns no promise for the opening, so the first `set` of a round may
        // still wait for the database within the timed run.
        keyval = createStore(fresh("keyval"), "kv");
      },
      run: async () => {
        for (let i = 0; i < count; i++) await set(key(i), value(i), keyval);
      },
    },
    "SQLite WASM (OPFS)": {
      prepare: () => sqlite({ op: "open", path: `/${fresh("sqlite")}.sqlite3` }),
      run: async () => {
        for (let i = 0; i < sqlitePuts; i++)
          await sqlite({ op: "put", key: key(i), json: JSON.stringify(value(i)) });
      },
      cleanUp: () => sqlite({ op: "close" }),
    },
  };
}

async function fileBytes(directory: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  let handle = root;
  // No `create` option is passed, so a wrong directory rejects instead of yielding a new, empty
  // one.
  for (const part of directory.split("/")) handle = await handle.getDirectoryHandle(part);
  return (await (await handle.getFileHandle("bench.box")).getFile()).size;
}

/** Puts into an empty box against the same puts into a box already holding `fillBytes` of frames. */
/** Puts into an empty box against the same puts into a box already holding `growthFillBytes` of frames. */
async function growth(config: BenchConfig, access: OpfsAccess) {
  // If frame 0 took 50 bytes, 2 300 000 bytes would need 46 000 entries. Later keys are longer
  // than "key0", so this count is only an estimate.
  const fillCount = Math.ceil(config.growthFillBytes / (frames(1)[0] as Uint8Array).length);
  const full = fresh(`full-${access}`);
  // The fill goes through the worker mode whichever `access` is measured, and this store is closed
  // before the timed ones open the same directory.
  const store = new BoxStore(new OpfsFileBackend(full, { access: "worker" }), { log: () => undefined });
  await (await store.openBox("bench")).putAll(
    Array.from({ length: fillCount }, (_, i) => [key(i), value(i)]),
  );
  await store.close();
  // The first key not yet in the full box. It moves on after each round, the warm-up included, so
  // the puts add entries rather than overwrite: from 46 000 with 200 puts, the rounds start at 46
  // 000, 46 200, 46 400 and 46 600.
  let next = fillCount;
  const times = await medians(config.rounds, {
    empty: boxContender(
      access,
      () => fresh(`empty-${access}`),
      (box) => putEach(box, 0, config.growthPuts),
    ),
    full: boxContender(
      access,
      () => full,
      async (box) => {
        await putEach(box, next, config.growthPuts);
        next += config.growthPuts;
      },
    ),
  });
  // Measured after the last round, so the size includes the rows of all rounds on top of the fill.
  return { empty: times.empty as number, full: times.full as number, fileBytes: await fileBytes(full) };
}

/** The platform's own part: the same frames written and flushed after nothing, and after the fill. */
async function rawGrowth(config: BenchConfig) {
  const rows = frames(config.growthPuts);
  const fill = new Uint8Array(config.growthFillBytes);
  const full = fresh("raw-full");
  await raw.call({ open: full });
  // Flushed here, untimed, so that the first timed flush does not have to write out the fill.
  await raw.call({ bytes: fill, at: 0, flush: true });
  await raw.call({ close: true });
  // Offset of the next free byte in the full file. `appendRows` returns where it stopped, and the
  // next round carries on from there.
  let end = fill.length;
  const appendRows = async (from: number) => {
    let at = from;
    for (const bytes of rows) {
      await raw.call({ bytes, at, flush: true });
      at += bytes.length;
    }
    return at;
  };
  const times = await medians(config.rounds, {
    empty: {
      prepare: () => raw.call({ open: fresh("raw-empty") }),
      run: () => appendRows(0),
      cleanUp: () => raw.call({ close: true }),
    },
    full: {
      // The file already holds the fill and the earlier rounds' rows, so this open alone passes
      // `keep`.
      prepare: () => raw.call({ open: full, keep: true }),
      run: async () => {
        end = await appendRows(end);
      },
      cleanUp: () => raw.call({ close: true }),
    },
  });
  return { empty: times.empty as number, full: times.full as number, fileBytes: end };
}

async function openContenders(
  count: number,
): Promise<{ contenders: Record<string, Contender>; fileBytes: number }> {
  // One list fills all four stores, once and untimed; the rounds then just reopen and read them.
  const entriesList = Array.from({ length: count }, (_, i): [string, ReturnType<typeof value>] => [
    key(i),
    value(i),
  ]);
  const directory = fresh("open");
  const store = new BoxStore(new OpfsFileBackend(directory, { access: "worker" }), { log: () => undefined });
  await (await store.openBox("bench")).putAll(entriesList);
  await store.close();
  const idbName = fresh("idb-open");
  const db = await idbOpen(idbName);
  const fill = db.transaction("kv", "readwrite");
  // The puts are queued without an await between them, which keeps this single transaction active
  // until the last is issued.
  for (const [k, v] of entriesList) fill.objectStore("kv").put(v, k);
  await done(fill);
  db.close();
  const keyval = createStore(fresh("keyval-open"), "kv");
  await setMany(entriesList, keyval);
  const sqlitePath = `/${fresh("sqlite-open")}.sqlite3`;
  await sqlite({ op: "open", path: sqlitePath });
  await sqlite({ op: "fill", rows: entriesList.map(([k, v]) => [k, JSON.stringify(v)]) });
  await sqlite({ op: "close" });
  // One back end for every round, as an app has: its file worker starts in the warm-up round.
  const backend = new OpfsFileBackend(directory);
  // Guards against timing an incomplete read. Where the caller builds a Map first, repeated keys
  // collapse, so the size counts distinct entries.
  const expect = (size: number, who: string) => {
    if (size !== count) throw new Error(`${who} read ${size} of ${count} entries`);
  };
  return {
    fileBytes: await fileBytes(directory),
    contenders: {
      box: {
        run: async () => {
          const opened = new BoxStore(backend, { log: () => undefined });
          expect((await opened.openBox("bench")).size, "box");
          // Closing is part of the timed run here, as it is for IndexedDB and SQLite below, unlike
          // in the put contenders.
          await opened.close();
        },
      },
      IndexedDB: {
        run: async () => {
          const opened = await idbOpen(idbName);
          expect((await idbReadAll(opened)).size, "IndexedDB");
          opened.close();
        },
      },
      "idb-keyval": { run: async () => expect(new Map(await entries(keyval)).size, "idb-keyval") },
      "SQLite WASM (OPFS)": {
        run: async () => {
          await sqlite({ op: "open", path: sqlitePath });
          const rows = (await sqlite({ op: "readAll" })) as [string, string][];
          // Parsing is timed on purpose of a like comparison: the rows arrive as JSON text, while
          // IndexedDB hands back finished objects.
          expect(new Map(rows.map(([k, v]) => [k, JSON.parse(v)])).size, "SQLite");
          await sqlite({ op: "close" });
        },
      },
    },
  };
}

async function runBench(config: BenchConfig): Promise<BenchResult> {
  // No access mode is passed, so this reports the one the back end picks by itself, which is also
  // what the box contender of the open bench runs in.
  const defaultAccess = await new OpfsFileBackend(fresh("probe")).access();
  const puts = await putFigures(config);
  // The awaits in this literal run one after another, so no two growth benches compete for the
  // disk.
  const growthFigures = {
    "box (worker)": await growth(config, "worker"),
    "box (writable)": await growth(config, "writable"),
    "raw write+flush": await rawGrowth(config),
  };
  const open = [];
  for (const count of config.openSizes) {
    const { contenders, fileBytes: bytes } = await openContenders(count);
    open.push({ entries: count, fileBytes: bytes, medians: await medians(config.rounds, contenders) });
  }
  return { defaultAccess, puts, growth: growthFigures, open };
}

// A module's functions are not global, so the runner could not reach this one otherwise. It polls
// for the name before calling, and by this last statement everything above is set up.
(globalThis as { runBench?: typeof runBench }).runBench = runBench;
