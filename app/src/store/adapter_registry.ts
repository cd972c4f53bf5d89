import { BoxStoreError, kindOf } from "./store_errors.ts";
import type { TypeAdapter } from "./type_adapter.ts";
import { MAX_TYPE_ID } from "./value_types.ts";

/** The record adapters of one store, by type id and by the kind of value they write. */
export class AdapterRegistry {
  readonly #byId = new Map<number, TypeAdapter<unknown>>();
  /** The same adapters in registration order, as an array: `forValue` runs for every record or table written. */
  readonly #inOrder: TypeAdapter<unknown>[] = [];

  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxStoreError(
        `TypeId of ${kindOf(adapter)} must be between 0 and ${MAX_TYPE_ID}; got ${id}.`,
      );
    }
    const existing = this.#byId.get(id);
    if (existing) {
      throw new BoxStoreError(`There is already a TypeAdapter for typeId ${id} (${kindOf(existing)}).`);
    }
    this.#byId.set(id, adapter);
    this.#inOrder.push(adapter);
  }

  byId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.#byId.get(typeId);
  }

  /** The first registered adapter whose kind the value is. */
  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.#inOrder) if (adapter.isInstance(value)) return adapter;
    return undefined;
  }
}
