import type { BinaryReader } from "./type_adapter.ts";

/**
 * Reads a record's self-describing encoding: the field count, then per field its number and value.
 * A number given twice keeps its last value.
 */
export function readNumberedFields(reader: BinaryReader): Map<number, unknown> {
  const fields = new Map<number, unknown>();
  const count = reader.readByte();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    fields.set(number, reader.read());
  }
  return fields;
}
