import { readNumberedFields } from "../store/numbered_fields.ts";
import { type BinaryReader, type BinaryWriter, TypeAdapter } from "../store/type_adapter.ts";
import { RecordFormatError } from "./record_format_error.ts";
import type { TextTable } from "./text_table.ts";

/** One field of a record's stored form, with the kind that fixes its encoding. */
export type StoredField =
  | readonly ["integer", number]
  | readonly ["real", number]
  | readonly ["boolean", boolean]
  | readonly ["text", string]
  | readonly ["list", readonly unknown[]]
  | readonly ["table", TextTable];

function writeField(writer: BinaryWriter, [kind, value]: StoredField): void {
  if (kind === "integer") writer.writeInteger(value);
  else if (kind === "real") writer.writeReal(value);
  else if (kind === "boolean") writer.writeBoolean(value);
  else if (kind === "text") writer.writeText(value);
  else writer.write(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof Map) return "a table";
  if (typeof value === "object") return `a ${value.constructor?.name ?? "record"}`;
  return `a ${typeof value}`;
}

/**
 * A record's stored form: the field count, then per field its number and value. Fields are numbered
 * from 0 in the order `fieldsOf` lists them. Reading keeps the fields by number, ignores numbers it does
 * not know and requires every field it knows, with the right kind of value.
 */
export abstract class RecordAdapter<T> extends TypeAdapter<T> {
  /** The record's name, for error messages. */
  abstract readonly record: string;
  protected abstract fieldsOf(value: T): readonly StoredField[];
  protected abstract build(fields: StoredFields): T;

  write(writer: BinaryWriter, value: T): void {
    const fields = this.fieldsOf(value);
    writer.writeByte(fields.length);
    fields.forEach((field, number) => {
      writer.writeByte(number);
      writeField(writer, field);
    });
  }

  read(reader: BinaryReader): T {
    return this.build(new StoredFields(this.record, readNumberedFields(reader)));
  }
}

/** The fields of one stored record by number; each accessor fails when the field is missing or of another kind. */
export class StoredFields {
  readonly #record: string;
  readonly #values: ReadonlyMap<number, unknown>;

  constructor(record: string, values: ReadonlyMap<number, unknown>) {
    this.#record = record;
    this.#values = values;
  }

  #field<V>(number: number, type: string, accepts: (value: unknown) => value is V): V {
    if (!this.#values.has(number)) {
      throw new RecordFormatError(this.#record, String(number), "is missing from the stored record");
    }
    const value = this.#values.get(number);
    if (!accepts(value)) throw this.#wrongType(number, type, value);
    return value;
  }

  #wrongType(number: number, type: string, value: unknown): RecordFormatError {
    return new RecordFormatError(
      this.#record,
      String(number),
      `must be ${type} in the stored record, got ${describe(value)}`,
    );
  }

  text(number: number): string {
    return this.#field(number, "a text", (v): v is string => typeof v === "string");
  }

  integer(number: number): number {
    return this.#field(number, "an integer", Number.isInteger as (v: unknown) => v is number);
  }

  real(number: number): number {
    return this.#field(number, "a number", (v): v is number => typeof v === "number");
  }

  boolean(number: number): boolean {
    return this.#field(number, "a boolean", (v): v is boolean => typeof v === "boolean");
  }

  /** A table with text keys, held as a frozen object; nested tables come back as objects too. */
  textTable(number: number): TextTable {
    const table = this.#field(number, "a table", (v): v is Map<unknown, unknown> => v instanceof Map);
    const converted = toJsonValue(table);
    if (converted === undefined) throw this.#wrongType(number, "a table with text keys", table);
    return converted as TextTable;
  }

  /** A list whose every element is a record of class `kind` (named `kindName` in errors). */
  list<E>(number: number, kind: abstract new (...args: never[]) => E, kindName: string): readonly E[] {
    const list = this.#field(number, `a list of ${kindName}`, Array.isArray);
    const wrong = list.find((element) => !(element instanceof kind));
    if (wrong !== undefined) throw this.#wrongType(number, `a list of ${kindName}`, wrong);
    return Object.freeze(list as E[]);
  }
}

/**
 * A stored value turned back into the JSON value it was written from: tables become frozen objects and
 * lists frozen arrays. Undefined when a table (at any depth) has a key that is not a text.
 */
function toJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    const elements = value.map(toJsonValue);
    return elements.includes(undefined) ? undefined : Object.freeze(elements);
  }
  if (!(value instanceof Map)) return value;
  const entries: [string, unknown][] = [];
  for (const [key, entry] of value) {
    const converted = toJsonValue(entry);
    if (typeof key !== "string" || converted === undefined) return undefined;
    entries.push([key, converted]);
  }
  return Object.freeze(Object.fromEntries(entries));
}
