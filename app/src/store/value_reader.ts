import { asciiText, MAX_CACHED_TEXT_BYTES, ShortTextCache } from "./short_text_cache.ts";
import { BoxStoreError, NOT_ENOUGH_BYTES, unknownTypeIdMessage } from "./store_errors.ts";
import type { BinaryReader } from "./type_adapter.ts";
import { ValueType } from "./value_types.ts";

const utf8 = new TextDecoder();
/** Texts up to this many bytes are tried as ASCII first: much faster than a decoder call for the usual short text. */
const SHORT_TEXT = 32;

function decode(bytes: Uint8Array, start: number, count: number): string {
  return utf8.decode(bytes.subarray(start, start + count));
}

/** One flat string for ASCII bytes (adding characters one by one would build a chain of string pieces). */
function shortAscii(bytes: Uint8Array, start: number, count: number): string | undefined {
  for (let i = start; i < start + count; i++) if ((bytes[i] as number) >= 0x80) return undefined;
  return asciiText(bytes, start, count);
}

/** Text keys of tables: the same few field names in value after value. */
const tableKeys = new ShortTextCache();

/** Decodes the record of type id `typeId` whose encoding starts at the reader's position. */
export type RecordReader = (typeId: number, reader: ValueReader) => unknown;

/**
 * Reads values from `bytes[position, end)`. Values come back as: null; boolean; number; string;
 * Uint8Array (byte list); arrays (other lists); Map (table); Date (types 16 and 18); bigint (type 17);
 * records through `readRecord`.
 */
export class ValueReader implements BinaryReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #end: number;
  readonly #readRecord: RecordReader;
  #position: number;

  /** `view` may be passed when the caller already has one over `bytes`. */
  constructor(
    bytes: Uint8Array,
    readRecord: RecordReader,
    position = 0,
    end = bytes.length,
    view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
  ) {
    this.#bytes = bytes;
    this.#view = view;
    this.#readRecord = readRecord;
    this.#position = position;
    this.#end = end;
  }

  /** Reads `bytes[position, end)` next. */
  seek(position: number, end: number): void {
    this.#position = position;
    this.#end = end;
  }

  get remaining(): number {
    return this.#end - this.#position;
  }

  readByte(): number {
    this.#need(1);
    return this.#bytes[this.#position++] as number;
  }

  readUint32(): number {
    this.#need(4);
    const value = this.#view.getUint32(this.#position, true);
    this.#position += 4;
    return value;
  }

  readDouble(): number {
    this.#need(8);
    const value = this.#view.getFloat64(this.#position, true);
    this.#position += 8;
    return value;
  }

  readRawBytes(count: number): Uint8Array {
    this.#need(count);
    const bytes = this.#bytes.slice(this.#position, this.#position + count);
    this.#position += count;
    return bytes;
  }

  /** `count` bytes of UTF-8. */
  readUtf8(count: number): string {
    this.#need(count);
    const start = this.#position;
    this.#position += count;
    return count <= SHORT_TEXT
      ? (shortAscii(this.#bytes, start, count) ?? decode(this.#bytes, start, count))
      : decode(this.#bytes, start, count);
  }

  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.integer:
        return Math.trunc(this.readDouble());
      case ValueType.real:
        return this.readDouble();
      case ValueType.boolean:
        return this.readByte() !== 0;
      case ValueType.text:
        return this.readUtf8(this.readUint32());
      case ValueType.byteList:
        return this.readRawBytes(this.readUint32());
      case ValueType.integerList:
        return this.#readList(8, () => Math.trunc(this.readDouble()));
      case ValueType.realList:
        return this.#readList(8, () => this.readDouble());
      case ValueType.booleanList:
        return this.#readList(1, () => this.readByte() !== 0);
      case ValueType.textList:
        return this.#readList(4, () => this.readUtf8(this.readUint32()));
      case ValueType.anyList:
        return this.#readList(1, () => this.read());
      case ValueType.table:
        return this.#readTable();
      case ValueType.referenceList:
        throw new BoxStoreError(
          "Cannot read, lists of references to records in other boxes are not supported.",
        );
      case ValueType.dateTime:
        return new Date(this.readDouble());
      case ValueType.bigInteger:
        return this.#readBigInteger();
      case ValueType.dateTimeWithZone: {
        const date = new Date(this.readDouble());
        this.readByte(); // the UTC flag: a Date is an instant either way
        return date;
      }
      default:
        if (type >= ValueType.recordBase) return this.#readRecord(type - ValueType.recordBase, this);
        throw new BoxStoreError(unknownTypeIdMessage(type));
    }
  }

  /** `minElementSize` bounds the count by the bytes left, so a damaged count cannot allocate a huge array. */
  #readList<T>(minElementSize: number, readElement: () => T): T[] {
    const count = this.readUint32();
    this.#need(count * minElementSize);
    const list = new Array<T>(count);
    for (let i = 0; i < count; i++) list[i] = readElement();
    return list;
  }

  #readTable(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.#need(count * 2);
    const table = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.#readTableKey();
      table.set(key, this.read());
    }
    return table;
  }

  /** Like `read`, with short texts shared through the cache of table keys. */
  #readTableKey(): unknown {
    if (this.#position >= this.#end || this.#bytes[this.#position] !== ValueType.text) return this.read();
    this.#position += 1;
    const count = this.readUint32();
    if (count > MAX_CACHED_TEXT_BYTES) return this.readUtf8(count);
    this.#need(count);
    const start = this.#position;
    this.#position += count;
    return tableKeys.ascii(this.#bytes, start, count) ?? decode(this.#bytes, start, count);
  }

  #readBigInteger(): bigint {
    const digits = this.readUtf8(this.readByte());
    if (!/^-?\d+$/.test(digits)) throw new BoxStoreError(`Cannot read, malformed big integer "${digits}".`);
    return BigInt(digits);
  }

  #need(count: number): void {
    if (count > this.#end - this.#position) throw new BoxStoreError(NOT_ENOUGH_BYTES);
  }
}
