import { crc32Word } from "./crc32.ts";
import { BoxStoreError, UNSUPPORTED_KEY_TYPE } from "./store_errors.ts";
import { type RecordReader, ValueReader } from "./value_reader.ts";
import type { ValueWriter } from "./value_writer.ts";

/**
 * Frame layout (little-endian): u32 length L (whole frame), key kind byte (0 = u32 integer key,
 * 1 = text key as one length byte and UTF-8), the value (type byte and encoding; absent in a deletion
 * frame), u32 CRC-32 of bytes [0, L - 4).
 */
export type BoxKey = string | number;

export const KEY_INTEGER = 0;
const KEY_TEXT = 1;
/** Length field and checksum. */
const MIN_FRAME_LENGTH = 8;
const MAX_TEXT_KEY_BYTES = 255;
const MAX_INTEGER_KEY = 0xffffffff;

/**
 * Called for each accepted frame with its key, whether it is a deletion frame, its value (undefined for a
 * deletion), and where the frame lies in the bytes.
 */
export type FrameVisitor = (
  key: BoxKey,
  deleted: boolean,
  value: unknown,
  offset: number,
  length: number,
) => void;

/** Appends one frame; `value` is written unless the frame is a deletion. Returns the frame's length. */
export function appendFrame(writer: ValueWriter, key: BoxKey, deleted: boolean, value?: unknown): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === "string") {
    const count = writer.writeTaggedUtf8(KEY_TEXT, key, 1);
    // A key that would read back as another key would leave its entry unreachable after a reopen. As
    // many bytes as UTF-16 units means every unit was ASCII, which needs no further check.
    if (count !== key.length && !key.isWellFormed()) {
      throw new BoxStoreError("Text keys must be well-formed Unicode; got one with a lone surrogate.");
    }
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
  writer.writeChecksum(start);
  return length;
}

/**
 * Reads the frames of `bytes` from offset 0 and returns the offset of the first frame that is not
 * accepted (bytes.length when every frame is). A frame is accepted when its length field is present,
 * at least 8, fits in the bytes left, and its checksum matches. An accepted frame that cannot be
 * decoded throws.
 */
export function scanFrames(bytes: Uint8Array, readRecord: RecordReader, onFrame: FrameVisitor): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // One reader, moved from frame to frame: a large file has many frames.
  const reader = new ValueReader(bytes, readRecord, 0, 0, view);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    const checksumAt = offset + length - 4;
    if (crc32Word(view, offset, checksumAt) !== view.getInt32(checksumAt, true)) break;
    reader.seek(offset + 4, checksumAt);
    const key = readKey(reader);
    const deleted = reader.remaining === 0;
    onFrame(key, deleted, deleted ? undefined : reader.read(), offset, length);
    offset += length;
  }
  return offset;
}

function readKey(reader: ValueReader): BoxKey {
  const kind = reader.readByte();
  if (kind === KEY_INTEGER) return reader.readUint32();
  if (kind === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new BoxStoreError(UNSUPPORTED_KEY_TYPE);
}
