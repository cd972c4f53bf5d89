import type { BackendFile, BackendLock, FileBackend } from "./file_backend.ts";
import { opfsDirectory } from "./opfs_directory.ts";
import type { SyncWorkerReply, SyncWorkerRequest } from "./opfs_sync_worker.ts";
import { BoxLockedError } from "./store_errors.ts";

/**
 * How file contents are written. "worker": synchronous access handles in a dedicated worker, one write and
 * one flush per change, whatever the file's size. "writable": every change commits through a writable
 * stream of its own, all or nothing, which copies the whole file first: each write costs in proportion to
 * the file, so it is only the fallback where a worker cannot have synchronous access handles.
 */
export type OpfsAccess = "writable" | "worker";

/**
 * Store files in a directory of the browser's origin-private file system. The lock is a Web Lock named
 * after the directory and lock file: it is shared by every tab and worker of the origin and is freed when
 * the tab goes away.
 */
export class OpfsFileBackend implements FileBackend {
  readonly directoryName: string;
  #access: Promise<OpfsAccess> | undefined;
  #directory: Promise<FileSystemDirectoryHandle> | undefined;
  #worker: SyncWorkerChannel | undefined;
  #swapFiles: Promise<Set<string>> | undefined;

  /** Without `access`, the worker mode wherever the platform offers it, found out at the first file use. */
  constructor(directoryName: string, options: { access?: OpfsAccess } = {}) {
    this.directoryName = directoryName.split("/").filter(Boolean).join("/");
    if (options.access) this.#access = Promise.resolve(options.access);
  }

  /** The mode in use. */
  access(): Promise<OpfsAccess> {
    this.#access ??= this.#probe();
    return this.#access;
  }

  async exists(name: string): Promise<boolean> {
    try {
      await (await this.#dir()).getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  /** Removes the file and any swap files it left. */
  async remove(name: string): Promise<void> {
    await this.#removeSwapFiles(name);
    await this.#removeEntry(name);
  }

  async #removeEntry(name: string): Promise<void> {
    try {
      await (await this.#dir()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /** Removes `to`, then moves `from` there; a crash in between leaves only `from`. */
  async rename(from: string, to: string): Promise<void> {
    const directory = await this.#dir();
    const source = await directory.getFileHandle(from);
    await this.remove(to);
    await (source as MovableFileHandle).move(to);
  }

  /**
   * Opens `name` once the swap files that a writable stream of it left behind (the tab was closed or
   * killed while a change was being committed) are removed: the caller holds the box's lock, so no stream
   * of this file is open anywhere. Reads go through the file's snapshot until the first change; only then
   * is the file opened for writing in the back end's mode, so a box that is only read costs no handle.
   */
  async open(name: string, options: { truncate?: boolean } = {}): Promise<BackendFile> {
    await this.#removeSwapFiles(name);
    const handle = await (await this.#dir()).getFileHandle(name, { create: true });
    const file = new OpfsFile(handle, async () => {
      if ((await this.access()) === "writable") return new WritableStreamFile(handle);
      const worker = this.#channel();
      const request = { op: "open", directory: this.directoryName, name } as const;
      return new WorkerFile(worker, (await worker.call(request)) as string);
    });
    if (options.truncate) await file.truncate(0);
    return file;
  }

  async lock(name: string): Promise<BackendLock> {
    const lockName = `box-store:${this.directoryName}/${name}`;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let request: Promise<unknown> = Promise.resolve();
    const acquired = await new Promise<boolean>((resolve, reject) => {
      request = navigator.locks
        .request(lockName, { mode: "exclusive", ifAvailable: true }, async (lock) => {
          resolve(lock !== null);
          if (lock) await held;
        })
        .catch(reject);
    });
    if (!acquired)
      throw new BoxLockedError(`The box is already open in another tab or store (lock ${lockName}).`);
    // The Web Lock is free only once its request has settled, a few turns after `held` resolves.
    const unlock = () => {
      release();
      return request;
    };
    try {
      await (await this.#dir()).getFileHandle(name, { create: true });
    } catch (error) {
      await unlock();
      throw error;
    }
    return {
      release: async () => {
        try {
          await this.#removeEntry(name);
        } finally {
          await unlock();
        }
      },
    };
  }

  /** The worker mode when a worker starts and its file handles have synchronous access. */
  async #probe(): Promise<OpfsAccess> {
    try {
      if ((await this.#channel().call({ op: "probe" })) === true) return "worker";
    } catch {
      // No worker could start here (no Worker, or the script was refused): the writable mode is left.
    }
    this.#worker?.terminate();
    this.#worker = undefined;
    return "writable";
  }

  #channel(): SyncWorkerChannel {
    this.#worker ??= new SyncWorkerChannel();
    return this.#worker;
  }

  /**
   * Chromium names a writable stream's swap file after its file: `<name>.crswap`, `<name>.<n>.crswap`.
   * The directory is listed once: swap files left behind are there from before this page started.
   */
  async #removeSwapFiles(name: string): Promise<void> {
    this.#swapFiles ??= this.#listSwapFiles();
    const swaps = await this.#swapFiles;
    for (const swap of swaps) {
      if (!isSwapFileOf(name, swap)) continue;
      await this.#removeEntry(swap);
      swaps.delete(swap);
    }
  }

  async #listSwapFiles(): Promise<Set<string>> {
    const swaps = new Set<string>();
    for await (const entry of (await this.#dir()).keys()) {
      if (entry.endsWith(SWAP_FILE_ENDING)) swaps.add(entry);
    }
    return swaps;
  }

  #dir(): Promise<FileSystemDirectoryHandle> {
    this.#directory ??= opfsDirectory(this.directoryName);
    return this.#directory;
  }
}

const SWAP_FILE_ENDING = ".crswap";

function isSwapFileOf(name: string, entry: string): boolean {
  if (!entry.startsWith(`${name}.`)) return false;
  const middle = entry.slice(name.length, -SWAP_FILE_ENDING.length);
  return middle === "" || /^\.\d+$/.test(middle);
}

/** `move` is part of the origin-private file system in Chromium-based browsers and Safari. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

/** Reads `target.length` bytes at `position` of the file's present contents. */
async function readSnapshot(
  handle: FileSystemFileHandle,
  position: number,
  target: Uint8Array,
): Promise<number> {
  const file = await handle.getFile();
  const bytes = new Uint8Array(await file.slice(position, position + target.length).arrayBuffer());
  target.set(bytes);
  return bytes.length;
}

/** A file read through its snapshot until the first change opens it for writing (`openForWriting`). */
class OpfsFile implements BackendFile {
  readonly #handle: FileSystemFileHandle;
  readonly #openForWriting: () => Promise<BackendFile>;
  #writing: Promise<BackendFile> | undefined;
  /** Set at the close: nothing opens the write side after it. */
  #closed = false;

  constructor(handle: FileSystemFileHandle, openForWriting: () => Promise<BackendFile>) {
    this.#handle = handle;
    this.#openForWriting = openForWriting;
  }

  async size(): Promise<number> {
    return this.#writing ? (await this.#writing).size() : (await this.#handle.getFile()).size;
  }

  async read(position: number, target: Uint8Array): Promise<number> {
    return this.#writing
      ? (await this.#writing).read(position, target)
      : readSnapshot(this.#handle, position, target);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    await (await this.#writer()).write(position, bytes);
  }

  async truncate(size: number): Promise<void> {
    await (await this.#writer()).truncate(size);
  }

  async prepareWrites(): Promise<void> {
    if (this.#closed) return;
    await this.#writer().catch(() => undefined);
  }

  /** A write side whose opening failed has nothing to close: the change that needed it was told. */
  async close(): Promise<void> {
    this.#closed = true;
    const writing = await this.#writing?.catch(() => undefined);
    await writing?.close();
  }

  /** The file opened for writing; a failed opening is tried again at the next change. */
  #writer(): Promise<BackendFile> {
    this.#writing ??= this.#openForWriting().catch((error: unknown) => {
      this.#writing = undefined;
      throw error;
    });
    return this.#writing;
  }
}

class WritableStreamFile implements BackendFile {
  readonly #handle: FileSystemFileHandle;

  constructor(handle: FileSystemFileHandle) {
    this.#handle = handle;
  }

  async size(): Promise<number> {
    return (await this.#handle.getFile()).size;
  }

  read(position: number, target: Uint8Array): Promise<number> {
    return readSnapshot(this.#handle, position, target);
  }

  write(position: number, bytes: Uint8Array): Promise<void> {
    return this.#change((stream) =>
      stream.write({ type: "write", position, data: bytes as Uint8Array<ArrayBuffer> }),
    );
  }

  truncate(size: number): Promise<void> {
    return this.#change((stream) => stream.truncate(size));
  }

  async close(): Promise<void> {}

  /** Applies a change through a writable stream that replaces the file only when the change completed. */
  async #change(apply: (stream: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
    const stream = await this.#handle.createWritable({ keepExistingData: true });
    try {
      await apply(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }
}

/** Requests to the synchronous-access worker, answered in order; a worker that fails fails every request. */
class SyncWorkerChannel {
  readonly #worker = new Worker(new URL("./opfs_sync_worker.ts", import.meta.url), { type: "module" });
  readonly #waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  #nextId = 0;
  #failure: Error | undefined;

  constructor() {
    this.#worker.onmessage = (event: MessageEvent<SyncWorkerReply>) => {
      const reply = event.data;
      const waiting = this.#waiting.get(reply.id);
      this.#waiting.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.value);
      else waiting?.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    this.#worker.onerror = (event) => {
      event.preventDefault();
      this.#failure = new Error(`The file worker failed: ${event.message || "it could not start"}.`);
      for (const waiting of this.#waiting.values()) waiting.reject(this.#failure);
      this.#waiting.clear();
    };
  }

  terminate(): void {
    this.#worker.terminate();
  }

  call(request: SyncWorkerRequest): Promise<unknown> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#worker.postMessage({ id, request });
    });
  }
}

class WorkerFile implements BackendFile {
  readonly #channel: SyncWorkerChannel;
  readonly #file: string;

  constructor(channel: SyncWorkerChannel, file: string) {
    this.#channel = channel;
    this.#file = file;
  }

  async size(): Promise<number> {
    return (await this.#channel.call({ op: "size", file: this.#file })) as number;
  }

  async read(position: number, target: Uint8Array): Promise<number> {
    const bytes = (await this.#channel.call({
      op: "read",
      file: this.#file,
      position,
      length: target.length,
    })) as Uint8Array;
    target.set(bytes);
    return bytes.length;
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    await this.#channel.call({ op: "write", file: this.#file, position, bytes });
  }

  async truncate(size: number): Promise<void> {
    await this.#channel.call({ op: "truncate", file: this.#file, size });
  }

  async close(): Promise<void> {
    await this.#channel.call({ op: "close", file: this.#file });
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "NotFoundError";
}
