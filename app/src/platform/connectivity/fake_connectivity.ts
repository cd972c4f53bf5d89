import type { Connectivity } from "./connectivity.ts";

/** A connection a test brings back with `comeOnline()`. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  comeOnline(): void {
    for (const listener of this.#listeners) listener();
  }
}
