import type { AdapterRegistry } from "./adapter_registry.ts";
import type { BackendFile, BackendLock, FileBackend } from "./file_backend.ts";
import { readWholeFile } from "./file_backend.ts";
import { appendFrame, type BoxKey, scanFrames } from "./frame_codec.ts";
import { copyFrames, forEachFrame } from "./frame_copier.ts";
import { BoxStoreError, kindOf, unknownTypeIdMessage } from "./store_errors.ts";
import { TaskQueue } from "./task_queue.ts";
import type { RecordReader } from "./value_reader.ts";
import { ValueType } from "./value_types.ts";
import { ValueWriter } from "./value_writer.ts";

/** A named, persistent table held in memory and appended to its frame file on every change. */
export interface Box<T> {
  readonly name: string;
  get(key: BoxKey): T | undefined;
  containsKey(key: BoxKey): boolean;
  keys(): BoxKey[];
  readonly size: number;
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Iterable<[BoxKey, T]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  compact(): Promise<void>;
  /**
   * Readies the box's file for its first change where opening its write side costs time (a worker
   * started, a handle taken), so that change costs only its write. Call it while the app waits anyway;
   * it never fails. Without it, a box that is only read never opens its write side.
   */
  prepareWrites(): Promise<void>;
  close(): Promise<void>;
}

const FRAME_FILE_EXTENSION = ".box";
const COMPACTION_FILE_EXTENSION = `${FRAME_FILE_EXTENSION}c`;
const LOCK_FILE_EXTENSION = ".lock";

/** Compact when more than this many frames are dead… */
const COMPACTION_MIN_DEAD = 60;
/** …and dead frames per live key exceed this ratio. */
const COMPACTION_MIN_RATIO = 0.15;

export interface BoxOptions<T> {
  accepts?: (value: unknown) => value is T;
  kind?: string;
}

export interface BoxContext {
  backend: FileBackend;
  adapters: AdapterRegistry;
  log: (message: string) => void;
  /** Called when a close begins, with the promise of its end. */
  onClose: (name: string, closed: Promise<void>) => void;
}

/** The value of a key and where its live frame starts in the frame file (-1 until written). */
interface Entry {
  value: unknown;
  offset: number;
}

/** One frame of a batch: `next` is the new entry, undefined for a deletion; `prev` what it replaced. */
interface Change {
  key: BoxKey;
  length: number;
  next: Entry | undefined;
  prev: Entry | undefined;
}

const NO_CHANGES: readonly Change[] = [];
/** What a put written at once returns. */
const DONE = Promise.resolve();

type SyncWritableFile = BackendFile & Required<Pick<BackendFile, "writeSync">>;

function writesSync(file: BackendFile): file is SyncWritableFile {
  return file.writeSync !== undefined;
}

export function storeRecordReader(adapters: AdapterRegistry): RecordReader {
  return (typeId, reader) => {
    const adapter = adapters.byId(typeId);
    if (!adapter) throw new BoxStoreError(unknownTypeIdMessage(ValueType.recordBase + typeId));
    return adapter.read(reader);
  };
}

export class FrameBox<T> implements Box<T> {
  readonly name: string;
  readonly #context: BoxContext;
  readonly #options: BoxOptions<T>;
  readonly #lock: BackendLock;
  readonly #entries: Map<BoxKey, Entry>;
  readonly #queue = new TaskQueue();
  /** Reused for every batch: encoding is synchronous, and bytes handed out are never written again. */
  readonly #writer: ValueWriter;
  /** Changes applied in memory whose write has not finished, oldest first (batches are written in this order). */
  readonly #pending: Change[] = [];
  /** The batch whose write is under way: writes run one at a time. */
  #writing: readonly Change[] = NO_CHANGES;
  #file: BackendFile;
  /** Where the next write goes; moved only once a write has succeeded. */
  #end: number;
  #dead: number;
  #closed = false;
  /**
   * While a compaction runs: for each key changed since its start (or pending at its start), the entry
   * whose frame is live in the file, which the compaction keeps.
   */
  #compacting: Map<BoxKey, Entry | undefined> | undefined;
  /** Set when a compaction could not read back its file's offsets; no further compaction then. */
  #staleOffsets = false;

  private constructor(
    name: string,
    context: BoxContext,
    options: BoxOptions<T>,
    state: { lock: BackendLock; file: BackendFile; end: number; dead: number; entries: Map<BoxKey, Entry> },
  ) {
    this.name = name;
    this.#context = context;
    this.#options = options;
    this.#lock = state.lock;
    this.#file = state.file;
    this.#end = state.end;
    this.#dead = state.dead;
    this.#entries = state.entries;
    this.#writer = new ValueWriter(context.adapters);
  }

  /** Locks the box, recovers from an interrupted compaction or a torn tail, and reads every frame. */
  static async open<T>(name: string, context: BoxContext, options: BoxOptions<T>): Promise<FrameBox<T>> {
    const { backend, log } = context;
    const frameFile = name + FRAME_FILE_EXTENSION;
    const compactionFile = name + COMPACTION_FILE_EXTENSION;
    // The lock comes first so that a second opener never touches the files of a box in use.
    const lock = await backend.lock(name + LOCK_FILE_EXTENSION);
    try {
      if (await backend.exists(frameFile)) await backend.remove(compactionFile);
      else if (await backend.exists(compactionFile)) {
        log("Restoring compacted file.");
        await backend.rename(compactionFile, frameFile);
      }
      const file = await backend.open(frameFile);
      try {
        const bytes = await readWholeFile(file);
        const entries = new Map<BoxKey, Entry>();
        let dead = 0;
        const end = scanFrames(bytes, storeRecordReader(context.adapters), (key, deleted, value, offset) => {
          // A frame of a key already present leaves its earlier frame dead.
          if (deleted) {
            if (entries.delete(key)) dead += 1;
          } else {
            const size = entries.size;
            entries.set(key, { value, offset });
            if (entries.size === size) dead += 1;
          }
        });
        if (end < bytes.length) {
          log("Recovering corrupted box.");
          await file.truncate(end);
        }
        return new FrameBox(name, context, options, { lock, file, end, dead, entries });
      } catch (error) {
        await file.close();
        throw error;
      }
    } catch (error) {
      await lock.release();
      throw error;
    }
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: BoxKey): T | undefined {
    return this.#entries.get(key)?.value as T | undefined;
  }

  containsKey(key: BoxKey): boolean {
    return this.#entries.has(key);
  }

  keys(): BoxKey[] {
    return [...this.#entries.keys()];
  }

  put(key: BoxKey, value: T): Promise<void> {
    const file = this.#file;
    if (writesSync(file) && this.#queue.idle && !this.#closed) return this.#putNow(file, key, value);
    return this.#putQueued(key, value);
  }

  /** Kept apart from `put` and `#putNow`: a function whose arguments a closure captures allocates on every call. */
  #putQueued(key: BoxKey, value: T): Promise<void> {
    return this.#batch((changes) => {
      changes.push(this.#putFrame(key, value));
    });
  }

  /**
   * A lone put while nothing is under way, written by a synchronous call before it returns: no batch, no
   * change records, no promise turn. Memory changes once the frame is written; a failed write is cut off
   * the file by a task of the queue, which later changes wait for.
   */
  #putNow(file: SyncWritableFile, key: BoxKey, value: T): Promise<void> {
    const writer = this.#writer;
    let length: number;
    let held: unknown;
    try {
      this.#assertAccepted(value);
      // No write is under way, so none holds bytes the writer handed out.
      writer.restart();
      length = appendFrame(writer, key, false, value);
      held = writer.takeLossy() ? this.#readBack(0, length) : value;
    } catch (error) {
      return Promise.reject(error);
    }
    const end = this.#end;
    try {
      file.writeSync(end, writer.buffer, length);
    } catch (error) {
      return this.#cutOffFailedWrite(file, end, error);
    }
    const entries = this.#entries;
    const size = entries.size;
    entries.set(key, { value: held, offset: end });
    if (entries.size === size) this.#dead += 1;
    this.#end = end + length;
    return this.#compactionDue() ? this.#queue.run(this.#compactAfterWrite) : DONE;
  }

  /** Cuts what a failed write of `#putNow` may have left at `end` off the file, then fails with its error. */
  #cutOffFailedWrite(file: BackendFile, end: number, error: unknown): Promise<void> {
    return this.#queue.run(async () => {
      await file.truncate(end).catch(() => undefined);
      throw error;
    });
  }

  putAll(entries: Iterable<[BoxKey, T]>): Promise<void> {
    return this.#batch((changes) => {
      for (const [key, value] of entries) changes.push(this.#putFrame(key, value));
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.#batch((changes) => {
      const deleted = new Set<BoxKey>();
      for (const key of keys) {
        if (!this.#entries.has(key) || deleted.has(key)) continue;
        deleted.add(key);
        const length = appendFrame(this.#writer, key, true);
        changes.push({ key, length, next: undefined, prev: undefined });
      }
    });
  }

  compact(): Promise<void> {
    this.#assertOpen();
    return this.#queue.run(() => this.#compact());
  }

  prepareWrites(): Promise<void> {
    if (this.#closed) return DONE;
    return this.#file.prepareWrites?.() ?? DONE;
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const closed = this.#queue.run(async () => {
      try {
        await this.#file.close();
      } finally {
        await this.#lock.release();
      }
    });
    this.#context.onClose(this.name, closed);
    await closed;
  }

  /**
   * Appends the frame of a put to the batch being built; a refused value throws. A value with a text that
   * UTF-8 cannot carry (a lone surrogate, as slicing an emoji leaves) is held as its frame reads back, so
   * memory never disagrees with the file: the surrogate becomes U+FFFD and the rest stays usable.
   */
  #putFrame(key: BoxKey, value: T): Change {
    this.#assertAccepted(value);
    const start = this.#writer.length;
    const length = appendFrame(this.#writer, key, false, value);
    const held = this.#writer.takeLossy() ? this.#readBack(start, length) : value;
    return { key, length, next: { value: held, offset: -1 }, prev: undefined };
  }

  /** The value of the frame at `start` of the batch being built, decoded as an open would. */
  #readBack(start: number, length: number): unknown {
    let value: unknown;
    const frame = this.#writer.bytes().subarray(start, start + length);
    scanFrames(frame, storeRecordReader(this.#context.adapters), (_key, _deleted, decoded) => {
      value = decoded;
    });
    return value;
  }

  /**
   * Builds a batch's frames (a refused key or value throws before anything changes), applies the batch in
   * memory at once, then appends its frames in one write; a failed write is undone.
   */
  #batch(build: (changes: Change[]) => void): Promise<void> {
    const changes: Change[] = [];
    let bytes: Uint8Array;
    try {
      this.#assertOpen();
      this.#writer.reset();
      build(changes);
      bytes = this.#writer.takeBytes();
    } catch (error) {
      return Promise.reject(error);
    }
    if (changes.length === 0) return Promise.resolve();
    return this.#commit(changes, bytes);
  }

  /** Applies a built batch in memory and hands its write to the queue. */
  #commit(changes: Change[], bytes: Uint8Array): Promise<void> {
    for (const change of changes) {
      change.prev = this.#entries.get(change.key);
      if (this.#compacting && !this.#compacting.has(change.key))
        this.#compacting.set(change.key, change.prev);
      if (change.next) this.#entries.set(change.key, change.next);
      else this.#entries.delete(change.key);
      this.#dead += deadContribution(change);
      this.#pending.push(change);
    }
    return this.#queue.run(() => this.#append(changes, bytes));
  }

  /** Writes a batch at the end of the file; `#written` or `#writeFailed` takes it from there. */
  #append(changes: Change[], bytes: Uint8Array): Promise<void> {
    this.#writing = changes;
    let written: Promise<void>;
    try {
      written = this.#file.write(this.#end, bytes);
    } catch (error) {
      written = Promise.reject(error);
    }
    return written.then(this.#written, this.#writeFailed);
  }

  /** Records where the written batch's frames lie; compacts next, within the same task, when the rule now holds. */
  readonly #written = (): Promise<void> | undefined => {
    const changes = this.#writing;
    this.#writing = NO_CHANGES;
    this.#settlePending(changes.length);
    let offset = this.#end;
    for (const change of changes) {
      if (change.next) change.next.offset = offset;
      offset += change.length;
    }
    this.#end = offset;
    return this.#compactionDue() ? this.#compactAfterWrite() : undefined;
  };

  #compactionDue(): boolean {
    return this.#dead > COMPACTION_MIN_DEAD && this.#dead / this.#entries.size > COMPACTION_MIN_RATIO;
  }

  /** Cuts the failed write's bytes off the file and reverts its batch in memory; fails with the write's error. */
  readonly #writeFailed = async (error: unknown): Promise<never> => {
    const changes = this.#writing;
    this.#writing = NO_CHANGES;
    this.#settlePending(changes.length);
    await this.#file.truncate(this.#end).catch(() => undefined);
    this.#undo(changes);
    throw error;
  };

  /** Drops the oldest `count` pending changes, those of the batch whose write just ended. */
  #settlePending(count: number): void {
    if (count === this.#pending.length) this.#pending.length = 0;
    else this.#pending.splice(0, count);
  }

  /** The change itself is stored; a failed compaction only leaves dead frames behind, so it is logged. */
  readonly #compactAfterWrite = (): Promise<void> =>
    this.#compact().catch((error: unknown) => {
      this.#context.log(`Could not compact box ${this.name}: ${(error as Error).message}`);
    });

  /** Reverts a batch whose write failed. A later pending change of the same key now replaces what this one replaced. */
  #undo(changes: readonly Change[]): void {
    for (let i = changes.length - 1; i >= 0; i--) {
      const change = changes[i] as Change;
      this.#dead -= deadContribution(change);
      const later = this.#pending.find((c) => c.key === change.key);
      if (later) {
        this.#dead -= deadContribution(later);
        later.prev = change.prev;
        this.#dead += deadContribution(later);
      } else if (change.prev) this.#entries.set(change.key, change.prev);
      else this.#entries.delete(change.key);
    }
  }

  /**
   * Copies the frames live in the file into a fresh file and puts it in place of the frame file. Both
   * files are streamed: the memory it takes does not grow with the number of keys.
   */
  async #compact(): Promise<void> {
    if (this.#dead === 0 || this.#staleOffsets) return;
    const { backend } = this.#context;
    const frameFile = this.name + FRAME_FILE_EXTENSION;
    const compactionFile = this.name + COMPACTION_FILE_EXTENSION;
    this.#compacting = this.#oldestPendingPrev();
    try {
      const target = await backend.open(compactionFile, { truncate: true });
      let end: number;
      try {
        end = await copyFrames(
          this.#file,
          target,
          this.#end,
          (key, offset) => this.#inFile(key)?.offset === offset,
        );
      } catch (error) {
        await target.close();
        await backend.remove(compactionFile);
        throw error;
      }
      await target.close();
      await this.#file.close();
      try {
        await backend.rename(compactionFile, frameFile);
      } finally {
        this.#file = await backend.open(frameFile);
      }
      this.#end = end;
      this.#dead = this.#pending.reduce((sum, change) => sum + deadContribution(change), 0);
      await this.#renumber();
    } finally {
      this.#compacting = undefined;
    }
  }

  /**
   * Gives the entries their offsets in the compacted file, read back from it. Should that read fail, the
   * file is sound but the offsets are not: compaction stops for this box until it is opened again.
   */
  async #renumber(): Promise<void> {
    try {
      await forEachFrame(this.#file, this.#end, (key, offset) => {
        const entry = this.#inFile(key);
        if (entry) entry.offset = offset;
      });
    } catch (error) {
      this.#staleOffsets = true;
      throw error;
    }
  }

  /** The entry whose frame is live in the file for `key`: while changes are pending, what the oldest replaced. */
  #inFile(key: BoxKey): Entry | undefined {
    const compacting = this.#compacting;
    return compacting?.has(key) ? compacting.get(key) : this.#entries.get(key);
  }

  /** For each key with pending changes, the entry the oldest of them replaced. */
  #oldestPendingPrev(): Map<BoxKey, Entry | undefined> {
    const prev = new Map<BoxKey, Entry | undefined>();
    for (const change of this.#pending) if (!prev.has(change.key)) prev.set(change.key, change.prev);
    return prev;
  }

  #assertAccepted(value: T): void {
    const { accepts, kind } = this.#options;
    if (accepts && !accepts(value)) {
      throw new BoxStoreError(
        `Box "${this.name}" holds ${kind ?? "typed"} values; refused a value of kind ${kindOf(value)}.`,
      );
    }
  }

  #assertOpen(): void {
    if (this.#closed) throw new BoxStoreError(`Box "${this.name}" has already been closed.`);
  }
}

/** A change that replaces or removes a live entry leaves one dead frame in the file. */
function deadContribution(change: Change): number {
  return change.prev ? 1 : 0;
}
