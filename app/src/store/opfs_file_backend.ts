import type { BackendFile, BackendLock, FileBackend } from "./file_backend.ts";
import { opfsDirectory } from "./opfs_directory.ts";
import type { SyncWorkerReply, SyncWorkerRequest } from "./opfs_sync_worker.ts";
import { BoxLockedError } from "./store_errors.ts";

/**
 * How file contents are written: "writable" commits every write through its own writable stream (all or
 * nothing); "worker" uses synchronous access handles in a dedicated worker, for browsers without writable
 * streams. By default "writable" where the browser has it.
 */
export type OpfsAccess = "writable" | "worker";

/**
 * Store files in a directory of the browser's origin-private file system. The lock is a Web Lock named
 * after the directory and lock file: it is shared by every tab and worker of the origin and is freed when
 * the tab goes away.
 */
export class OpfsFileBackend implements FileBackend {
  readonly directoryName: string;
  readonly access: OpfsAccess;
  #directory: Promise<FileSystemDirectoryHandle> | undefined;
  #worker: SyncWorkerChannel | undefined;

  constructor(directoryName: string, options: { access?: OpfsAccess } = {}) {
    this.directoryName = directoryName.split("/").filter(Boolean).join("/");
    this.access =
      options.access ?? ("createWritable" in FileSystemFileHandle.prototype ? "writable" : "worker");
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

  async remove(name: string): Promise<void> {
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

  async open(name: string, options: { truncate?: boolean } = {}): Promise<BackendFile> {
    if (this.access === "worker") {
      this.#worker ??= new SyncWorkerChannel();
      const request = {
        op: "open",
        directory: this.directoryName,
        name,
        truncate: options.truncate ?? false,
      } as const;
      return new WorkerFile(this.#worker, (await this.#worker.call(request)) as string);
    }
    const handle = await (await this.#dir()).getFileHandle(name, { create: true });
    if (options.truncate) await (await handle.createWritable({ keepExistingData: false })).close();
    return new WritableStreamFile(handle);
  }

  async lock(name: string): Promise<BackendLock> {
    const lockName = `box-store:${this.directoryName}/${name}`;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const acquired = await new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(lockName, { mode: "exclusive", ifAvailable: true }, async (lock) => {
          resolve(lock !== null);
          if (lock) await held;
        })
        .catch(reject);
    });
    if (!acquired)
      throw new BoxLockedError(`The box is already open in another tab or store (lock ${lockName}).`);
    try {
      await (await this.open(name)).close();
    } catch (error) {
      release();
      throw error;
    }
    return {
      release: async () => {
        try {
          await this.remove(name);
        } finally {
          release();
        }
      },
    };
  }

  #dir(): Promise<FileSystemDirectoryHandle> {
    this.#directory ??= opfsDirectory(this.directoryName);
    return this.#directory;
  }
}

/** `move` is part of the origin-private file system in Chromium-based browsers and Safari. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

class WritableStreamFile implements BackendFile {
  readonly #handle: FileSystemFileHandle;

  constructor(handle: FileSystemFileHandle) {
    this.#handle = handle;
  }

  async size(): Promise<number> {
    return (await this.#handle.getFile()).size;
  }

  async read(position: number, target: Uint8Array): Promise<number> {
    const file = await this.#handle.getFile();
    const bytes = new Uint8Array(await file.slice(position, position + target.length).arrayBuffer());
    target.set(bytes);
    return bytes.length;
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

/** Requests to the synchronous-access worker, answered in order. */
class SyncWorkerChannel {
  readonly #worker = new Worker(new URL("./opfs_sync_worker.ts", import.meta.url), { type: "module" });
  readonly #waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  #nextId = 0;

  constructor() {
    this.#worker.onmessage = (event: MessageEvent<SyncWorkerReply>) => {
      const reply = event.data;
      const waiting = this.#waiting.get(reply.id);
      this.#waiting.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.value);
      else waiting?.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
  }

  call(request: SyncWorkerRequest): Promise<unknown> {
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
