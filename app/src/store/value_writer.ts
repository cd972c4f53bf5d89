import type { AdapterRegistry } from "./adapter_registry.ts";
import { crc32Word } from "./crc32.ts";
import { BoxStoreError, kindOf, unknownWriteTypeMessage } from "./store_errors.ts";
import type { BinaryWriter } from "./type_adapter.ts";
import { ValueType } from "./value_types.ts";

const utf8 = new TextEncoder();
const SHORT_TEXT = 64;
/** No tag byte before a text's count. */
const NO_TAG = -1;

/** Smallest buffer allocated when the current one is full. */
const MIN_GROWN_BUFFER = 16 * 1024;

/**
 * A little-endian byte buffer that writes values in the store's value encoding. It holds one batch at a
 * time (positions are relative to the batch's start); `takeBytes` hands the batch out and starts the next
 * one behind it in the same buffer, so most batches cost no allocation. Bytes handed out are never written again.
 */
export class ValueWriter implements BinaryWriter {
  readonly #adapters: AdapterRegistry;
  #bytes = new Uint8Array(256);
  #view = new DataView(this.#bytes.buffer);
  #base = 0;
  #end = 0;
  /** Set when a text with a lone surrogate was written: UTF-8 carries it as U+FFFD, so it reads back changed. */
  #lossy = false;

  constructor(adapters: AdapterRegistry) {
    this.#adapters = adapters;
  }

  /** Bytes in the current batch. */
  get length(): number {
    return this.#end - this.#base;
  }

  /** The buffer written into; after `restart`, the current batch is its first `length` bytes. */
  get buffer(): Uint8Array {
    return this.#bytes;
  }

  /** The current batch's bytes (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.#bytes.subarray(this.#base, this.#end);
  }

  /** Appends the CRC-32 of the current batch's bytes from `position` to the end, as a little-endian u32. */
  writeChecksum(position: number): void {
    const checksum = crc32Word(this.#view, this.#base + position, this.#end);
    this.#reserve(4);
    this.#view.setInt32(this.#end, checksum, true);
    this.#end += 4;
  }

  /** Hands out the current batch's bytes for good and starts an empty batch. */
  takeBytes(): Uint8Array {
    const bytes = this.bytes();
    this.#base = this.#end;
    return bytes;
  }

  writeByte(value: number): void {
    this.#reserve(1);
    this.#bytes[this.#end++] = value;
  }

  writeUint32(value: number): void {
    this.#reserve(4);
    this.#view.setUint32(this.#end, value, true);
    this.#end += 4;
  }

  /** Overwrites four bytes already written (a frame's length or checksum). */
  setUint32At(position: number, value: number): void {
    this.#view.setUint32(this.#base + position, value, true);
  }

  writeDouble(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#end, value, true);
    this.#end += 8;
  }

  writeRawBytes(bytes: Uint8Array): void {
    this.#reserve(bytes.length);
    this.#bytes.set(bytes, this.#end);
    this.#end += bytes.length;
  }

  writeInteger(value: number): void {
    this.#writeTypedDouble(ValueType.integer, value);
  }

  writeReal(value: number): void {
    this.#writeTypedDouble(ValueType.real, value);
  }

  writeBoolean(value: boolean): void {
    this.#reserve(2);
    const at = this.#end;
    this.#bytes[at] = ValueType.boolean;
    this.#bytes[at + 1] = value ? 1 : 0;
    this.#end = at + 2;
  }

  #writeTypedDouble(type: number, value: number): void {
    this.#reserve(9);
    const at = this.#end;
    this.#bytes[at] = type;
    this.#view.setFloat64(at + 1, value, true);
    this.#end = at + 9;
  }

  writeText(value: string): void {
    this.writeTaggedUtf8(ValueType.text, value, 4);
  }

  write(value: unknown): void {
    if (!this.#writeScalar(value)) this.#writeCompound(value);
  }

  /**
   * Writes null, a boolean, a number or a text and returns true; writes nothing and returns false for any
   * other value. The table writers call it directly for each field: `write` is recursive through tables,
   * so the compiler does not inline it into their loops, while this is inlined and spares the common field
   * a call.
   */
  #writeScalar(value: unknown): boolean {
    if (value === null) this.writeByte(ValueType.null);
    else if (typeof value === "boolean") this.writeBoolean(value);
    else if (typeof value === "number") {
      if (Number.isInteger(value)) this.writeInteger(value);
      else this.writeReal(value);
    } else if (typeof value === "string") this.writeText(value);
    else return false;
    return true;
  }

  /** A value that is not a scalar: an object of a kind the store writes, or a refusal. */
  #writeCompound(value: unknown): void {
    if (typeof value === "object" && value !== null) this.#writeObject(value);
    else throw new BoxStoreError(unknownWriteTypeMessage(kindOf(value)));
  }

  /**
   * A list or byte list gets its own encoding, a value of a registered record kind goes through its
   * adapter, a plain object or a Map is a table. The prototype is read once and decides both whether the
   * value can be a byte list and whether it is a plain object, so a plain object, the common value, is
   * never tested against the other kinds' constructors.
   */
  #writeObject(value: object): void {
    if (Array.isArray(value)) {
      this.#writeList(value);
      return;
    }
    const prototype = Object.getPrototypeOf(value);
    const plain = prototype === Object.prototype || prototype === null;
    if (!plain && value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeRawBytes(value);
      return;
    }
    const adapter = this.#adapters.forValue(value);
    if (adapter) {
      this.writeByte(ValueType.recordBase + adapter.typeId);
      adapter.write(this, value);
    } else if (plain) {
      // `for…in` visits the same keys as `Object.keys`, in the same order, then any enumerable key
      // inherited: it is taken while there can be none, as it needs no array of keys.
      if (prototype === null || !objectPrototypeHasEnumerableKeys())
        this.#writeEnumeratedTable(value as Record<string, unknown>);
      else this.#writeObjectTable(value as Record<string, unknown>);
    } else if (value instanceof Map) this.#writeTable(value.entries(), value.size);
    else throw new BoxStoreError(unknownWriteTypeMessage(kindOf(value)));
  }

  /** A list with no null whose elements are all integers, numbers, booleans or texts gets its typed encoding. */
  #writeList(list: unknown[]): void {
    const type = typedListType(list);
    this.writeByte(type);
    this.writeUint32(list.length);
    for (const element of list) {
      if (type === ValueType.integerList || type === ValueType.realList) this.writeDouble(element as number);
      else if (type === ValueType.booleanList) this.writeByte(element ? 1 : 0);
      else if (type === ValueType.textList) this.#writeTextBody(element as string);
      else this.write(element);
    }
  }

  #writeTable(entries: Iterator<[unknown, unknown]>, size: number): void {
    this.writeByte(ValueType.table);
    this.writeUint32(size);
    for (let next = entries.next(); !next.done; next = entries.next()) {
      this.write(next.value[0]);
      this.write(next.value[1]);
    }
  }

  /** A plain object whose prototype chain has no enumerable key: `for…in` visits its own keys only. */
  #writeEnumeratedTable(value: Record<string, unknown>): void {
    this.writeByte(ValueType.table);
    const countAt = this.length;
    this.writeUint32(0);
    let count = 0;
    for (const key in value) {
      this.writeText(key);
      const field = value[key];
      if (!this.#writeScalar(field)) this.#writeCompound(field);
      count += 1;
    }
    this.setUint32At(countAt, count);
  }

  /** A plain object's own enumerable text keys, in the order `Object.keys` gives them. */
  #writeObjectTable(value: Record<string, unknown>): void {
    const keys = Object.keys(value);
    this.writeByte(ValueType.table);
    this.writeUint32(keys.length);
    for (const key of keys) {
      this.writeText(key);
      const field = value[key];
      if (!this.#writeScalar(field)) this.#writeCompound(field);
    }
  }

  #writeTextBody(value: string): void {
    this.writeUtf8(value, 4);
  }

  /**
   * The UTF-8 byte count in `countBytes` bytes (1 or 4), then the bytes; returns the count. Short ASCII
   * texts are copied directly, which is much faster than an encoder call.
   */
  writeUtf8(value: string, countBytes: 1 | 4): number {
    return this.writeTaggedUtf8(NO_TAG, value, countBytes);
  }

  /** The byte `tag`, then the text as `writeUtf8` writes it (a short ASCII text in one step); returns the count. */
  writeTaggedUtf8(tag: number, value: string, countBytes: 1 | 4): number {
    if (value.length <= SHORT_TEXT && this.#tryWriteAscii(value, tag, countBytes)) return value.length;
    if (tag !== NO_TAG) this.writeByte(tag);
    return this.#writeEncoded(value, countBytes);
  }

  #writeEncoded(value: string, countBytes: 1 | 4): number {
    if (!value.isWellFormed()) this.#lossy = true;
    const encoded = utf8.encode(value);
    if (countBytes === 1) this.writeByte(encoded.length & 0xff);
    else this.writeUint32(encoded.length);
    this.writeRawBytes(encoded);
    return encoded.length;
  }

  /** Whether a text written since the last call reads back changed (a lone surrogate became U+FFFD). */
  takeLossy(): boolean {
    const lossy = this.#lossy;
    this.#lossy = false;
    return lossy;
  }

  /** Discards everything and starts an empty batch at the buffer's start: once no bytes handed out are in use. */
  restart(): void {
    this.#base = 0;
    this.reset();
  }

  /** Discards the current batch. */
  reset(): void {
    this.#end = this.#base;
    this.#lossy = false;
  }

  /**
   * Writes `tag` (unless it is `NO_TAG`), the count in `countBytes` bytes and the text when every unit of
   * it is ASCII; otherwise writes nothing and returns false.
   */
  #tryWriteAscii(value: string, tag: number, countBytes: 1 | 4): boolean {
    const count = value.length;
    const head = tag === NO_TAG ? 0 : 1;
    this.#reserve(head + countBytes + count);
    const bytes = this.#bytes;
    let at = this.#end;
    const start = at + head + countBytes;
    for (let i = 0; i < count; i++) {
      const code = value.charCodeAt(i);
      if (code >= 0x80) return false;
      bytes[start + i] = code;
    }
    if (head === 1) bytes[at++] = tag;
    // The count's little-endian bytes; a short text's count fits in the first.
    bytes[at] = count;
    if (countBytes === 4) {
      bytes[at + 1] = 0;
      bytes[at + 2] = 0;
      bytes[at + 3] = 0;
    }
    this.#end = start + count;
    return true;
  }

  /** Makes room for `extra` more bytes. Kept this small so that every write inlines it. */
  #reserve(extra: number): void {
    if (this.#end + extra > this.#bytes.length) this.#grow(extra);
  }

  /** Replaces the full buffer by a larger one, taking only the current batch along. */
  #grow(extra: number): void {
    const batch = this.#end - this.#base;
    const grown = new Uint8Array(Math.max(MIN_GROWN_BUFFER, (batch + extra) * 2));
    grown.set(this.#bytes.subarray(this.#base, this.#end));
    this.#bytes = grown;
    this.#view = new DataView(grown.buffer);
    this.#base = 0;
    this.#end = batch;
  }
}

function typedListType(list: unknown[]): number {
  if (list.length === 0) return ValueType.anyList;
  if (list.every((e) => Number.isInteger(e))) return ValueType.integerList;
  if (list.every((e) => typeof e === "number")) return ValueType.realList;
  if (list.every((e) => typeof e === "boolean")) return ValueType.booleanList;
  if (list.every((e) => typeof e === "string")) return ValueType.textList;
  return ValueType.anyList;
}

/** An object of no keys of its own: `for…in` over it visits the enumerable keys of `Object.prototype`. */
const NO_OWN_KEYS = {};

function objectPrototypeHasEnumerableKeys(): boolean {
  for (const _ in NO_OWN_KEYS) return true;
  return false;
}
