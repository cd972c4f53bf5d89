import { type BoxKey, scanFrames } from "./frame_codec.ts";
import { readNumberedFields } from "./numbered_fields.ts";
import type { RecordReader } from "./value_reader.ts";

/** A record decoded without its adapter: the type id and the values by field number. */
export interface RawRecord {
  typeId: number;
  fields: Record<string, unknown>;
}

/** Record encodings describe themselves (field count, then number and value per field), so no adapter is needed. */
const rawRecordReader: RecordReader = (typeId, reader) =>
  ({ typeId, fields: Object.fromEntries(readNumberedFields(reader)) }) satisfies RawRecord;

export interface BoxDump {
  /** The live entries in the order of their live frame's offset. */
  entries: { key: BoxKey; value: unknown }[];
  /** Offset of the first frame that is not accepted, when the file has a bad tail. */
  corruptTailAt: number | undefined;
}

/** Reads the entries of a frame file's bytes without changing anything; an undecodable frame throws. */
export function dumpBox(bytes: Uint8Array): BoxDump {
  const live = new Map<BoxKey, { offset: number; value: unknown }>();
  const end = scanFrames(bytes, rawRecordReader, (key, deleted, value, offset) => {
    live.delete(key);
    if (!deleted) live.set(key, { offset, value });
  });
  const entries = [...live].map(([key, { value }]) => ({ key, value }));
  return { entries, corruptTailAt: end < bytes.length ? end : undefined };
}

/**
 * JSON text of a stored value: lists as arrays, a table as an object when every key is a text and as
 * [key, value] pairs otherwise, a record as {"typeId", "fields"}, big integers as exact JSON numbers,
 * date-times as ISO texts, non-finite numbers as null.
 */
export function toJsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") return Number.isFinite(value) ? JSON.stringify(value) : "null";
  if (typeof value !== "object") return JSON.stringify(value);
  if (value instanceof Date)
    return JSON.stringify(Number.isNaN(value.getTime()) ? null : value.toISOString());
  if (value instanceof Uint8Array || Array.isArray(value))
    return `[${Array.from(value, toJsonText).join(",")}]`;
  if (value instanceof Map) {
    const pairs = [...value];
    if (pairs.every(([key]) => typeof key === "string")) return objectText(pairs as [string, unknown][]);
    return `[${pairs.map(([key, item]) => `[${toJsonText(key)},${toJsonText(item)}]`).join(",")}]`;
  }
  const record = value as RawRecord;
  return `{"typeId":${record.typeId},"fields":${objectText(Object.entries(record.fields))}}`;
}

function objectText(pairs: [string, unknown][]): string {
  return `{${pairs.map(([key, item]) => `${JSON.stringify(key)}:${toJsonText(item)}`).join(",")}}`;
}
