/**
 * The files of one store directory, by plain file name ("user_box.box"). Node and the browser's
 * origin-private file system implement it; the box engine needs nothing else.
 */
export interface FileBackend {
  exists(name: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. A crash part-way leaves either the old `to` or `from` in place. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing, creating it if missing; `truncate` empties it first. */
  open(name: string, options?: { truncate?: boolean }): Promise<BackendFile>;
  /** Takes the exclusive lock named by the lock file `name`; throws `BoxLockedError` when it is held. */
  lock(name: string): Promise<BackendLock>;
}

export interface BackendFile {
  size(): Promise<number>;
  /** Reads up to `target.length` bytes at `position` into `target`; fewer only at the end of the file. */
  read(position: number, target: Uint8Array): Promise<number>;
  /** Writes all of `bytes` at `position`. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /**
   * Present where writing is a synchronous call: writes the first `length` bytes of `bytes` at `position`
   * before it returns, or throws. A box then writes a lone put at once while nothing else is under way,
   * without a promise turn.
   */
  writeSync?(position: number, bytes: Uint8Array, length: number): void;
  /**
   * Present where a file's first change must first open its write side (start a worker, take a handle):
   * opens it now, so that the change costs only its write. It never fails: a failed opening is left to
   * the next change, which opens again and reports what went wrong.
   */
  prepareWrites?(): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

export interface BackendLock {
  release(): Promise<void>;
}

/** Reads a whole file. */
export async function readWholeFile(file: BackendFile): Promise<Uint8Array> {
  const bytes = new Uint8Array(await file.size());
  let done = 0;
  while (done < bytes.length) {
    const count = await file.read(done, bytes.subarray(done));
    if (count === 0) return bytes.subarray(0, done);
    done += count;
  }
  return bytes;
}
