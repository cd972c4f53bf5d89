// Small records and back-end wrappers for the store's own tests; the engine knows no app records.
import type { BackendFile, FileBackend } from "./file_backend.ts";
import { readWholeFile } from "./file_backend.ts";
import { readNumberedFields } from "./numbered_fields.ts";
import { type BinaryReader, type BinaryWriter, TypeAdapter } from "./type_adapter.ts";

export class Point {
  readonly x: number;
  readonly y: number;
  readonly label: string;

  constructor(x: number, y: number, label: string) {
    this.x = x;
    this.y = y;
    this.label = label;
  }
}

export class PointAdapter extends TypeAdapter<Point> {
  readonly typeId = 7;

  isInstance(value: unknown): value is Point {
    return value instanceof Point;
  }

  write(writer: BinaryWriter, value: Point): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeInteger(value.x);
    writer.writeByte(1);
    writer.writeReal(value.y);
    writer.writeByte(2);
    writer.writeText(value.label);
  }

  read(reader: BinaryReader): Point {
    const fields = readNumberedFields(reader);
    return new Point(fields.get(0) as number, fields.get(1) as number, fields.get(2) as string);
  }
}

export async function readBackendFile(backend: FileBackend, name: string): Promise<Uint8Array> {
  const file = await backend.open(name);
  try {
    return await readWholeFile(file);
  } finally {
    await file.close();
  }
}

export async function writeBackendFile(backend: FileBackend, name: string, bytes: Uint8Array): Promise<void> {
  const file = await backend.open(name, { truncate: true });
  try {
    await file.write(0, bytes);
  } finally {
    await file.close();
  }
}

/**
 * A back end whose file writes can be made to fail, after writing `tornBytes` of the data (a torn write),
 * or by throwing before returning a promise (`throwAtOnce`). `failWrites` counts how many of the next
 * writes fail. A file with synchronous writes keeps them, failing the same way.
 */
export class FailingBackend implements FileBackend {
  readonly #inner: FileBackend;
  failWrites = 0;
  tornBytes = 0;
  throwAtOnce = false;

  constructor(inner: FileBackend) {
    this.#inner = inner;
  }

  exists(name: string) {
    return this.#inner.exists(name);
  }
  remove(name: string) {
    return this.#inner.remove(name);
  }
  rename(from: string, to: string) {
    return this.#inner.rename(from, to);
  }
  lock(name: string) {
    return this.#inner.lock(name);
  }

  async open(name: string, options?: { truncate?: boolean }): Promise<BackendFile> {
    const file = await this.#inner.open(name, options);
    const failing: BackendFile = {
      size: () => file.size(),
      read: (position, target) => file.read(position, target),
      truncate: (size) => file.truncate(size),
      close: () => file.close(),
      write: (position, bytes) => {
        if (!this.#failsNext()) return file.write(position, bytes);
        if (this.throwAtOnce) throw new Error("disk full");
        return (async () => {
          if (this.tornBytes > 0) await file.write(position, bytes.subarray(0, this.tornBytes));
          throw new Error("disk full");
        })();
      },
    };
    const { writeSync } = file;
    if (writeSync) {
      failing.writeSync = (position, bytes, length) => {
        if (!this.#failsNext()) return writeSync.call(file, position, bytes, length);
        if (this.tornBytes > 0) writeSync.call(file, position, bytes, Math.min(this.tornBytes, length));
        throw new Error("disk full");
      };
    }
    return failing;
  }

  /** Whether the next write fails, counting it. */
  #failsNext(): boolean {
    if (this.failWrites === 0) return false;
    this.failWrites -= 1;
    return true;
  }
}
