import type { BackendFile } from "./file_backend.ts";
import { type BoxKey, KEY_INTEGER } from "./frame_codec.ts";
import { asciiText } from "./short_text_cache.ts";
import { BoxStoreError, COMPACTION_EOF } from "./store_errors.ts";

/** Size of the read buffer and of the write buffer used by compaction; they bound its memory. */
const COMPACTION_BUFFER_SIZE = 64_000;
/** Length field and checksum. */
const MIN_FRAME_LENGTH = 8;
/** Length field, key kind, and the longest key (a text key: its length byte and 255 bytes). */
const LONGEST_FRAME_HEAD = 4 + 1 + 1 + 255;
const utf8 = new TextDecoder();

/** Whether the frame of `key` at `offset` is the one to keep. */
export type FrameFilter = (key: BoxKey, offset: number) => boolean;

/**
 * A 64 000-byte window onto the first `end` bytes of a file, moved forward as frames are read in order,
 * so that any number of frames costs the same memory. The frames were accepted when the box was opened.
 */
class FrameWindow {
  readonly #file: BackendFile;
  readonly end: number;
  readonly bytes = new Uint8Array(COMPACTION_BUFFER_SIZE);
  readonly #view = new DataView(this.bytes.buffer);
  #start = 0;
  #length = 0;

  constructor(file: BackendFile, end: number) {
    this.#file = file;
    this.end = end;
  }

  /** Where `position` lies in `bytes` when at least `count` bytes from it (fewer at the end) are there. */
  within(position: number, count: number): number | undefined {
    const wanted = Math.min(count, this.end - position);
    return position >= this.#start && position + wanted <= this.#start + this.#length
      ? position - this.#start
      : undefined;
  }

  /** Moves the window to start at `position`; fails when fewer than `count` bytes (or the rest) are read. */
  async refill(position: number, count: number): Promise<number> {
    this.#start = position;
    this.#length = await this.#file.read(position, this.bytes.subarray(0, this.end - position));
    if (this.#length < Math.min(count, this.end - position)) throw new BoxStoreError(COMPACTION_EOF);
    return 0;
  }

  /** The bytes of the window from `at` on. */
  available(at: number): number {
    return this.#length - at;
  }

  /** The length of the frame at window index `at`, whose head is in the window. */
  frameLength(at: number): number {
    const length = this.#view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH)
      throw new BoxStoreError("Could not compact box: a frame's length is damaged.");
    return length;
  }

  /** The key of the frame at window index `at`, whose head is in the window. */
  frameKey(at: number): BoxKey {
    if (this.bytes[at + 4] === KEY_INTEGER) return this.#view.getUint32(at + 5, true);
    const count = this.bytes[at + 5] as number;
    const start = at + 6;
    for (let i = start; i < start + count; i++) {
      if ((this.bytes[i] as number) >= 0x80) return utf8.decode(this.bytes.subarray(start, start + count));
    }
    return asciiText(this.bytes, start, count);
  }
}

/** Calls `visit` with each frame among the first `end` bytes of `file`, in order; it may wait on I/O. */
async function scan(
  window: FrameWindow,
  visit: (key: BoxKey, offset: number, length: number) => Promise<void> | undefined,
): Promise<void> {
  // Frames whose head is in the window cost no turn of the event loop.
  for (let offset = 0; offset < window.end; ) {
    const at = window.within(offset, LONGEST_FRAME_HEAD) ?? (await window.refill(offset, LONGEST_FRAME_HEAD));
    const length = window.frameLength(at);
    const copying = visit(window.frameKey(at), offset, length);
    if (copying) await copying;
    offset += length;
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
  const copy = async (offset: number, length: number) => {
    for (let position = offset; position < offset + length; ) {
      const at = window.within(position, 1) ?? (await window.refill(position, 1));
      const count = Math.min(
        offset + length - position,
        window.available(at),
        COMPACTION_BUFFER_SIZE - buffered,
      );
      writeBuffer.set(window.bytes.subarray(at, at + count), buffered);
      buffered += count;
      position += count;
      if (buffered === COMPACTION_BUFFER_SIZE) {
        await target.write(written, writeBuffer);
        written += buffered;
        buffered = 0;
      }
    }
  };
  await scan(window, (key, offset, length) => (keep(key, offset) ? copy(offset, length) : undefined));
  if (buffered > 0) await target.write(written, writeBuffer.subarray(0, buffered));
  return written + buffered;
}

/** Calls `visit` with the key and offset of each frame among the first `end` bytes of `file`. */
export function forEachFrame(
  file: BackendFile,
  end: number,
  visit: (key: BoxKey, offset: number) => void,
): Promise<void> {
  return scan(new FrameWindow(file, end), (key, offset) => {
    visit(key, offset);
    return undefined;
  });
}
