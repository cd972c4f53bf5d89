import { crc32 } from "./crc32.ts";
import { BoxStoreError, UNSUPPORTED_KEY_TYPE } from "./store_errors.ts";
import { type RecordReader, ValueReader } from "./value_reader.ts";
import type { ValueWriter } from "./value_writer.ts";

/**
 * Frame layout (little-endian): u32 length L (whole frame), key kind byte (0 = u32 integer key,
 * 1 = text key as one length byte and UTF-8), the value (type byte and encoding; absent in a deletion
 * frame), u32 CRC-32 of bytes [0, L - 4).
 */
export type BoxKey = string | number;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
/** Length field and checksum. */
export const MIN_FRAME_LENGTH = 8;
const MAX_TEXT_KEY_BYTES = 255;
const MAX_INTEGER_KEY = 0xffffffff;

export interface DecodedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  /** True for a deletion frame. */
  deleted: boolean;
  value: unknown;
}

/** Appends one frame; `value` is written unless the frame is a deletion. Returns the frame's length. */
export function appendFrame(writer: ValueWriter, key: BoxKey, deleted: boolean, value?: unknown): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === "string") {
    writer.writeByte(KEY_TEXT);
    const count = writer.writeUtf8(key, 1);
    if (count > MAX_TEXT_KEY_BYTES) {
      throw new BoxStoreError(
        `Text keys can hold at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; got ${count}.`,
      );
    }
  } else if (typeof key === "number" && Number.isInteger(key) && key >= 0 && key <= MAX_INTEGER_KEY) {
    writer.writeByte(KEY_INTEGER);
    writer.writeUint32(key);
  } else {
    throw new BoxStoreError(
      `Keys must be texts or integers from 0 to ${MAX_INTEGER_KEY}; got ${String(key)}.`,
    );
  }
  if (!deleted) writer.write(value);
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(writer.checksum(start));
  return length;
}

/**
 * Reads the frames of `bytes` from offset 0 and returns the offset of the first frame that is not
 * accepted (bytes.length when every frame is). A frame is accepted when its length field is present,
 * at least 8, fits in the bytes left, and its checksum matches. An accepted frame that cannot be
 * decoded throws.
 */
export function scanFrames(
  bytes: Uint8Array,
  readRecord: RecordReader,
  onFrame: (frame: DecodedFrame) => void,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    const checksumAt = offset + length - 4;
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;
    onFrame(decodeFrame(bytes, view, offset, length, readRecord));
    offset += length;
  }
  return offset;
}

function decodeFrame(
  bytes: Uint8Array,
  view: DataView,
  offset: number,
  length: number,
  readRecord: RecordReader,
): DecodedFrame {
  const reader = new ValueReader(bytes, readRecord, offset + 4, offset + length - 4, view);
  const kind = reader.readByte();
  let key: BoxKey;
  if (kind === KEY_INTEGER) key = reader.readUint32();
  else if (kind === KEY_TEXT) key = reader.readUtf8(reader.readByte());
  else throw new BoxStoreError(UNSUPPORTED_KEY_TYPE);
  const deleted = reader.remaining === 0;
  return { offset, length, key, deleted, value: deleted ? undefined : reader.read() };
}
