import type { BackendFile, BackendLock, FileBackend } from "./file_backend.ts";
import { BoxLockedError } from "./store_errors.ts";

/**
 * Store files in a directory of the browser's origin-private file system. Every write is committed
 * before it reports success (one writable stream per write), so a write is all or nothing. The lock is a
 * Web Lock named after the directory and lock file: it is shared by every tab and worker of the origin and
 * is freed when the tab goes away.
 */
export class OpfsFileBackend implements FileBackend {
  readonly directoryName: string;
  #directory: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(directoryName: string) {
    this.directoryName = directoryName.split("/").filter(Boolean).join("/");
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
    const handle = await (await this.#dir()).getFileHandle(name, { create: true });
    if (options.truncate) await (await handle.createWritable({ keepExistingData: false })).close();
    return new OpfsFile(handle);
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
      await this.open(name);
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
    this.#directory ??= (async () => {
      let directory = await navigator.storage.getDirectory();
      for (const part of this.directoryName.split("/").filter(Boolean)) {
        directory = await directory.getDirectoryHandle(part, { create: true });
      }
      return directory;
    })();
    return this.#directory;
  }
}

/** `move` is part of the origin-private file system in Chromium-based browsers and Safari. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

class OpfsFile implements BackendFile {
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

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "NotFoundError";
}
