/** Slots of the cache; a power of two. */
const SLOTS = 512;
/** Longer texts are rarely repeated names and are not cached. */
export const MAX_CACHED_TEXT_BYTES = 24;

/**
 * Short ASCII texts decoded before, found again by their bytes. The field names of stored tables repeat in
 * every value: one shared string for each saves the memory of a copy per value and the hashing of each
 * fresh copy when it becomes a table key. A slot holds the last text whose bytes hashed to it.
 */
export class ShortTextCache {
  readonly #texts = new Array<string>(SLOTS).fill("");

  /** The text of `bytes[start, start + count)` (count at most 24), or undefined when a byte is not ASCII. */
  ascii(bytes: Uint8Array, start: number, count: number): string | undefined {
    const end = start + count;
    let hash = count;
    for (let i = start; i < end; i++) {
      const byte = bytes[i] as number;
      if (byte >= 0x80) return undefined;
      hash = (Math.imul(hash, 31) + byte) | 0;
    }
    const slot = hash & (SLOTS - 1);
    const cached = this.#texts[slot] as string;
    if (cached.length === count && sameAscii(cached, bytes, start)) return cached;
    const text = asciiText(bytes, start, count);
    this.#texts[slot] = text;
    return text;
  }
}

function sameAscii(text: string, bytes: Uint8Array, start: number): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) !== bytes[start + i]) return false;
  return true;
}

/** The text of `count` bytes known to be ASCII, as one flat string. */
export function asciiText(bytes: Uint8Array, start: number, count: number): string {
  return String.fromCharCode.apply(null, bytes.subarray(start, start + count) as unknown as number[]);
}
