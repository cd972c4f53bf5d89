import { RecordFormatError } from "./record_format_error.ts";
import { frozenTextTable, type TextTable } from "./text_table.ts";

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  if (typeof value === "string") return "a text";
  return `a ${typeof value}`;
}

/**
 * The keys of one decoded JSON object, read by the record reading rules: a required key must be present
 * with its JSON type; a key with a default may be absent or null; a real accepts any JSON number; an
 * integer must be a whole number; keys that are not asked for are ignored. Failures name record and key.
 */
export class JsonFields {
  readonly record: string;
  readonly #json: JsonObject;

  private constructor(record: string, json: JsonObject) {
    this.record = record;
    this.#json = json;
  }

  static of(record: string, json: unknown): JsonFields {
    if (!isJsonObject(json)) {
      throw new RecordFormatError(record, null, `must be a JSON object, got ${describe(json)}`);
    }
    return new JsonFields(record, json);
  }

  /** The value under `key`, or undefined when it is absent; inherited properties never count. */
  #value(key: string): unknown {
    return Object.hasOwn(this.#json, key) ? this.#json[key] : undefined;
  }

  #required<T>(key: string, type: string, accepts: (value: unknown) => value is T): T {
    const value = this.#value(key);
    if (value === undefined) throw new RecordFormatError(this.record, key, "is required");
    if (!accepts(value)) throw this.#wrongType(key, type, value);
    return value;
  }

  #optional<T>(key: string, type: string, accepts: (value: unknown) => value is T, fallback: T): T {
    const value = this.#value(key);
    if (value === undefined || value === null) return fallback;
    if (!accepts(value)) throw this.#wrongType(key, type, value);
    return value;
  }

  #wrongType(key: string, type: string, value: unknown): RecordFormatError {
    return new RecordFormatError(this.record, key, `must be ${type}, got ${describe(value)}`);
  }

  requiredText(key: string): string {
    return this.#required(key, "a text", isText);
  }

  text(key: string, fallback: string): string {
    return this.#optional(key, "a text", isText, fallback);
  }

  requiredInteger(key: string): number {
    return this.#required(key, "an integer", isInteger);
  }

  integer(key: string, fallback: number): number {
    return this.#optional(key, "an integer", isInteger, fallback);
  }

  real(key: string, fallback: number): number {
    return this.#optional(key, "a number", isNumber, fallback);
  }

  boolean(key: string, fallback: boolean): boolean {
    return this.#optional(key, "a boolean", isBoolean, fallback);
  }

  requiredTextTable(key: string): TextTable {
    return frozenTextTable(this.#required(key, "an object", isJsonObject));
  }

  textTable(key: string): TextTable {
    return frozenTextTable(this.#optional(key, "an object", isJsonObject, {}));
  }

  /** Any JSON value held as its text form (the number 12 becomes "12"); absent or null gives `fallback`. */
  anyAsText(key: string, fallback: string): string {
    const value = this.#value(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === "string") return value;
    return typeof value === "object" ? JSON.stringify(value) : String(value);
  }

  /** A list whose elements are read with `read`, in JSON order; absent or null gives an empty list. */
  list<T>(key: string, read: (element: unknown) => T): readonly T[] {
    const list = this.#optional(key, "a list", Array.isArray, []);
    return Object.freeze(
      list.map((element: unknown, index: number) => {
        if (!isJsonObject(element)) {
          throw new RecordFormatError(
            this.record,
            key,
            `must hold objects, got ${describe(element)} at position ${index}`,
          );
        }
        try {
          return read(element);
        } catch (error) {
          throw error instanceof RecordFormatError ? error.within(this.record, key, index) : error;
        }
      }),
    );
  }
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isNumber(value: unknown): value is number {
  return typeof value === "number";
}

function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}
