import type { BackendFile } from "./file_backend.ts";
import { type BoxKey, readFrameKey } from "./frame_codec.ts";
import { BoxStoreError, COMPACTION_EOF } from "./store_errors.ts";

/** Size of the read buffer and of the write buffer used by compaction; they bound its memory. */
const COMPACTION_BUFFER_SIZE = 64_000;
/** Length field and checksum. */
const MIN_FRAME_LENGTH = 8;
/** Length field, key kind, and the longest key (a text key: its length byte and 255 bytes). */
const LONGEST_FRAME_HEAD = 4 + 1 + 1 + 255;

/** Whether the frame of `key` at `offset` is the one to keep. */
export type FrameFilter = (key: BoxKey, offset: number) => boolean;

/**
 * Reads the frames of a file in order, through one 64 000-byte window filled ahead from the file, so
 * that any number of frames costs the same memory. The file's frames were accepted when it was opened.
 */
class FrameWindow {
  readonly #file: BackendFile;
  readonly #end: number;
  readonly #buffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
  #start = 0;
  #length = 0;

  constructor(file: BackendFile, end: number) {
    this.#file = file;
    this.#end = end;
  }

  /** The bytes from `position` on, at least `count` of them (fewer only at the end); refills as needed. */
  async at(position: number, count: number): Promise<Uint8Array> {
    const wanted = Math.min(count, this.#end - position);
    if (position < this.#start || position + wanted > this.#start + this.#length) {
      this.#start = position;
      this.#length = await this.#file.read(position, this.#buffer.subarray(0, this.#end - position));
      if (this.#length < wanted) throw new BoxStoreError(COMPACTION_EOF);
    }
    return this.#buffer.subarray(position - this.#start, this.#length);
  }

  /** Calls `visit` with each frame's key, offset and length, from offset 0 to the end. */
  async forEach(visit: (key: BoxKey, offset: number, length: number) => Promise<void> | void): Promise<void> {
    for (let offset = 0; offset < this.#end; ) {
      const head = await this.at(offset, LONGEST_FRAME_HEAD);
      const length = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(0, true);
      if (length < MIN_FRAME_LENGTH)
        throw new BoxStoreError("Could not compact box: a frame's length is damaged.");
      await visit(readFrameKey(head), offset, length);
      offset += length;
    }
  }
}

/**
 * Copies the frames of `source` (its first `end` bytes) that `keep` picks, in file order, to the start of
 * `target`: reads go through one 64 000-byte window, writes through a buffer flushed when full. Returns
 * the number of bytes written. A file shorter than `end` fails with "Could not compact box: Unexpected EOF.".
 */
export async function copyFrames(
  source: BackendFile,
  target: BackendFile,
  end: number,
  keep: FrameFilter,
): Promise<number> {
  const window = new FrameWindow(source, end);
  const writeBuffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let buffered = 0;
  let written = 0;
  await window.forEach(async (key, offset, length) => {
    if (!keep(key, offset)) return;
    for (let position = offset; position < offset + length; ) {
      const bytes = await window.at(position, 1);
      const count = Math.min(offset + length - position, bytes.length, COMPACTION_BUFFER_SIZE - buffered);
      writeBuffer.set(bytes.subarray(0, count), buffered);
      buffered += count;
      position += count;
      if (buffered === COMPACTION_BUFFER_SIZE) {
        await target.write(written, writeBuffer);
        written += buffered;
        buffered = 0;
      }
    }
  });
  if (buffered > 0) await target.write(written, writeBuffer.subarray(0, buffered));
  return written + buffered;
}

/** Calls `visit` with the key and offset of each frame among the first `end` bytes of `file`. */
export function forEachFrame(
  file: BackendFile,
  end: number,
  visit: (key: BoxKey, offset: number) => void,
): Promise<void> {
  return new FrameWindow(file, end).forEach(visit);
}
