import { AdapterRegistry } from "./adapter_registry.ts";
import type { FileBackend } from "./file_backend.ts";
import { type Box, type BoxContext, type BoxOptions, FrameBox } from "./frame_box.ts";
import { BoxStoreError } from "./store_errors.ts";
import type { TypeAdapter } from "./type_adapter.ts";

export type { Box, BoxOptions } from "./frame_box.ts";
export type { BoxKey } from "./frame_codec.ts";

export interface BoxStoreOptions {
  /** Where recovery notices ("Recovering corrupted box.", …) go; the console by default. */
  log?: (message: string) => void;
}

/** The boxes of one directory and the record adapters they read and write with. */
export class BoxStore {
  readonly #backend: FileBackend;
  readonly #adapters = new AdapterRegistry();
  readonly #log: (message: string) => void;
  readonly #boxes = new Map<string, Promise<FrameBox<unknown>>>();
  readonly #open = new Map<string, FrameBox<unknown>>();
  /** Boxes whose close has begun; opening one again waits until its lock is released. */
  readonly #closing = new Map<string, Promise<void>>();

  constructor(backend: FileBackend, options: BoxStoreOptions = {}) {
    this.#backend = backend;
    this.#log = options.log ?? ((message) => console.log(message));
  }

  /** Throws when the type id lies outside 0–223 or is already registered. */
  registerAdapter(adapter: TypeAdapter<unknown>): void {
    this.#adapters.register(adapter);
  }

  /** Opens the box (names are lower-cased); opening an open box gives the same box. */
  openBox<T = unknown>(name: string, options: BoxOptions<T> = {}): Promise<Box<T>> {
    const boxName = normaliseName(name);
    let opening = this.#boxes.get(boxName);
    if (!opening) {
      const context: BoxContext = {
        backend: this.#backend,
        adapters: this.#adapters,
        log: this.#log,
        onClose: (closedName, closed) => {
          this.#boxes.delete(closedName);
          this.#open.delete(closedName);
          const settled = closed.catch(() => undefined);
          this.#closing.set(closedName, settled);
          settled.then(() => {
            if (this.#closing.get(closedName) === settled) this.#closing.delete(closedName);
          });
        },
      };
      const closing = this.#closing.get(boxName) ?? Promise.resolve();
      opening = closing.then(() => FrameBox.open(boxName, context, options as BoxOptions<unknown>));
      this.#boxes.set(boxName, opening);
      opening.then(
        (box) => this.#open.set(boxName, box),
        () => this.#boxes.delete(boxName),
      );
    }
    return opening as Promise<Box<T>>;
  }

  /** An open box, synchronously. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.#open.get(normaliseName(name));
    if (!box) throw new BoxStoreError(`Box not found: "${name}". Did you forget to call openBox()?`);
    return box as Box<T>;
  }

  async close(): Promise<void> {
    const boxes = await Promise.allSettled(this.#boxes.values());
    await Promise.all(
      boxes.map((result) => (result.status === "fulfilled" ? result.value.close() : undefined)),
    );
  }
}

function normaliseName(name: string): string {
  const lower = name.toLowerCase();
  if (lower === "" || lower === "." || lower === ".." || /[/\\\0]/.test(lower)) {
    throw new BoxStoreError(`Box names must be non-empty and free of path separators; got "${name}".`);
  }
  return lower;
}
