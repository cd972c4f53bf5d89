import {
  closeSync,
  constants,
  fstatSync,
  ftruncateSync,
  linkSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import type { BackendFile, BackendLock, FileBackend } from "./file_backend.ts";
import { BoxLockedError } from "./store_errors.ts";

/**
 * Store files in a directory of the local file system (created when first needed). Every call is a
 * synchronous one: they are small local operations, and a thread-pool round trip each costs several times
 * the call itself.
 */
export class NodeFileBackend implements FileBackend {
  readonly directory: string;
  #ready = false;

  constructor(directory: string) {
    this.directory = resolve(directory);
  }

  async exists(name: string): Promise<boolean> {
    try {
      statSync(this.#path(name));
      return true;
    } catch (error) {
      if (isCode(error, "ENOENT")) return false;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    rmSync(this.#path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(this.#path(from), this.#path(to));
  }

  async open(name: string, options: { truncate?: boolean } = {}): Promise<BackendFile> {
    this.#ensureDirectory();
    const flags = constants.O_RDWR | constants.O_CREAT | (options.truncate ? constants.O_TRUNC : 0);
    return new NodeFile(openSync(this.#path(name), flags));
  }

  async lock(name: string): Promise<BackendLock> {
    this.#ensureDirectory();
    return PidLock.acquire(this.#path(name));
  }

  #path(name: string): string {
    return join(this.directory, name);
  }

  #ensureDirectory(): void {
    if (this.#ready) return;
    mkdirSync(this.directory, { recursive: true });
    this.#ready = true;
  }
}

/** A file used through synchronous calls on its descriptor: the store's writes are small appends. */
class NodeFile implements BackendFile {
  readonly #fd: number;

  constructor(fd: number) {
    this.#fd = fd;
  }

  async size(): Promise<number> {
    return fstatSync(this.#fd).size;
  }

  async read(position: number, target: Uint8Array): Promise<number> {
    let done = 0;
    while (done < target.length) {
      const count = readSync(this.#fd, target, done, target.length - done, position + done);
      if (count === 0) break;
      done += count;
    }
    return done;
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.writeSync(position, bytes, bytes.length);
  }

  writeSync(position: number, bytes: Uint8Array, length: number): void {
    let done = 0;
    while (done < length) done += writeSync(this.#fd, bytes, done, length - done, position + done);
  }

  async truncate(size: number): Promise<void> {
    ftruncateSync(this.#fd, size);
  }

  async close(): Promise<void> {
    closeSync(this.#fd);
  }
}

/**
 * A lock file holding the owner's process id. It is created complete and atomically (written under a
 * private name, then hard-linked to the lock name, which fails when the lock exists), so another process
 * never sees a half-written lock. A lock whose process is gone is stale and taken over.
 */
class PidLock implements BackendLock {
  readonly #path: string;

  private constructor(path: string) {
    this.#path = path;
  }

  static async acquire(path: string): Promise<PidLock> {
    removeLeftovers(path);
    const own = privateName(path, "tmp");
    writeFileSync(own, `${process.pid}\n`);
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        if (tryLink(own, path)) return new PidLock(path);
        const holder = readPid(path);
        if (holder !== undefined && isAlive(holder)) {
          throw new BoxLockedError(`The box is already open in process ${holder} (lock file ${path}).`);
        }
        takeOverStale(path, holder);
      }
      throw new BoxLockedError(`The box is being opened by another process (lock file ${path}).`);
    } finally {
      rmSync(own, { force: true });
    }
  }

  async release(): Promise<void> {
    if (readPid(this.#path) === process.pid) rmSync(this.#path, { force: true });
  }
}

let privateNames = 0;
/** The ending `privateName` gives: `.<pid>.<n>.<ending>`. */
const PRIVATE_NAME_ENDING = /^\.(\d+)\.\d+\.(tmp|stale)$/;

/**
 * Removes the private files of `path` whose process is gone: a process killed while taking the lock leaves
 * its own file behind. Those of live processes, this one included, may be in use.
 */
function removeLeftovers(path: string): void {
  const prefix = basename(path);
  for (const name of readdirSync(dirname(path))) {
    if (!name.startsWith(prefix)) continue;
    const pid = Number(PRIVATE_NAME_ENDING.exec(name.slice(prefix.length))?.[1]);
    if (pid > 0 && pid !== process.pid && !isAlive(pid)) {
      rmSync(join(dirname(path), name), { force: true });
    }
  }
}

/** A file name beside `path` that no other process, and no other lock attempt of this one, uses. */
function privateName(path: string, ending: string): string {
  privateNames += 1;
  return `${path}.${process.pid}.${privateNames}.${ending}`;
}

function tryLink(from: string, to: string): boolean {
  try {
    linkSync(from, to);
    return true;
  } catch (error) {
    if (isCode(error, "EEXIST")) return false;
    throw error;
  }
}

/**
 * Moves the stale lock aside and checks that it is the one judged stale; if a competing process had
 * already replaced it with a live lock, that lock is put back.
 */
function takeOverStale(path: string, stalePid: number | undefined): void {
  const aside = privateName(path, "stale");
  try {
    renameSync(path, aside);
  } catch (error) {
    if (isCode(error, "ENOENT")) return;
    throw error;
  }
  const moved = readPid(aside);
  if (moved !== stalePid && moved !== undefined && isAlive(moved)) tryLink(aside, path);
  unlinkSync(aside);
}

function readPid(path: string): number | undefined {
  try {
    const pid = Number.parseInt(readFileSync(path, "utf8"), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch (error) {
    if (isCode(error, "ENOENT")) return undefined;
    throw error;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isCode(error, "EPERM");
  }
}

function isCode(error: unknown, code: string): boolean {
  return (error as { code?: unknown } | null)?.code === code;
}
