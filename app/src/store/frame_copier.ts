import type { BackendFile } from "./file_backend.ts";
import { BoxStoreError, COMPACTION_EOF } from "./store_errors.ts";

/** Size of the read buffer and of the write buffer used by compaction; they bound its memory. */
const COMPACTION_BUFFER_SIZE = 64_000;

export interface FrameSpan {
  offset: number;
  length: number;
}

/**
 * Copies the bytes of each frame, in the given order (ascending offsets read fastest), from `source` to
 * the start of `target`. Reads go through one 64 000-byte buffer filled ahead from the file, writes
 * through another flushed when full. Returns the number of bytes written.
 */
export async function copyFrames(
  source: BackendFile,
  target: BackendFile,
  frames: Iterable<FrameSpan>,
): Promise<number> {
  const readBuffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let windowStart = 0;
  let windowLength = 0;
  const writeBuffer = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let buffered = 0;
  let written = 0;

  for (const frame of frames) {
    let position = frame.offset;
    const end = frame.offset + frame.length;
    while (position < end) {
      if (position < windowStart || position >= windowStart + windowLength) {
        windowStart = position;
        windowLength = await source.read(position, readBuffer);
        if (windowLength === 0) throw new BoxStoreError(COMPACTION_EOF);
      }
      const from = position - windowStart;
      const count = Math.min(end - position, windowLength - from, COMPACTION_BUFFER_SIZE - buffered);
      writeBuffer.set(readBuffer.subarray(from, from + count), buffered);
      buffered += count;
      position += count;
      if (buffered === COMPACTION_BUFFER_SIZE) {
        await target.write(written, writeBuffer);
        written += buffered;
        buffered = 0;
      }
    }
  }
  if (buffered > 0) await target.write(written, writeBuffer.subarray(0, buffered));
  return written + buffered;
}
