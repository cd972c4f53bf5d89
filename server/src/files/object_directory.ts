import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, rm, rmdir, stat, writeFile } from "node:fs/promises";
import { dirname, join, resolve, sep } from "node:path";
import type { ServiceContext } from "../context.ts";
import type { ObjectKey } from "./object_keys.ts";

export interface StoredObject {
  readonly bytes: Buffer;
  readonly modifiedAt: Date;
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === "ENOENT" || code === "ENOTDIR";
}

/** A bucket's objects as files under one folder; keys are checked (object_keys.ts) before they get here. */
export class ObjectDirectory {
  readonly #root: string;

  constructor(root: string) {
    this.#root = resolve(root);
  }

  #path(key: ObjectKey): string {
    const path = resolve(this.#root, ...key);
    if (!path.startsWith(this.#root + sep)) throw new Error("object key outside the object folder");
    return path;
  }

  /** Replaces the object at once: readers see the old bytes or the new, never a part. */
  async write(key: ObjectKey, bytes: Uint8Array): Promise<void> {
    const path = this.#path(key);
    await mkdir(dirname(path), { recursive: true, mode: 0o700 });
    const temporary = join(dirname(path), `.${randomBytes(8).toString("hex")}.part`);
    try {
      await writeFile(temporary, bytes, { mode: 0o600 });
      await rename(temporary, path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async read(key: ObjectKey): Promise<StoredObject | undefined> {
    const path = this.#path(key);
    try {
      const [bytes, info] = await Promise.all([readFile(path), stat(path)]);
      return info.isFile() ? { bytes, modifiedAt: info.mtime } : undefined;
    } catch (error) {
      if (isMissing(error) || (error as NodeJS.ErrnoException).code === "EISDIR") return undefined;
      throw error;
    }
  }

  /** Removes the object and the folders it leaves empty; a missing object is no error. */
  async remove(key: ObjectKey): Promise<void> {
    const path = this.#path(key);
    await rm(path, { force: true });
    for (let folder = dirname(path); folder.startsWith(this.#root + sep); folder = dirname(folder)) {
      try {
        await rmdir(folder);
      } catch {
        return; // not empty (or already gone): the folders above are in use too
      }
    }
  }
}

/** The objects of the service's bucket, under the data folder. */
export function bucketDirectory(ctx: ServiceContext): ObjectDirectory {
  return new ObjectDirectory(join(ctx.config.dataDir, "objects", ctx.config.bucket));
}
