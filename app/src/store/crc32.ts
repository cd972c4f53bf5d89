/**
 * CRC-32 as zlib computes it: IEEE 802.3 polynomial, reflected, initial value 0xFFFFFFFF, final complement.
 * Eight bytes are folded per step ("slicing by 8"): table k holds the checksum of a byte followed by k
 * zero bytes, so a frame costs an eighth of the table look-ups of the byte-at-a-time loop. The tables
 * hold the checksums as signed 32-bit words, which the bitwise operators take without a conversion.
 */
const TABLES = buildTables();

function buildTables(): Int32Array {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) {
      const previous = tables[(k - 1) * 256 + n] as number;
      tables[k * 256 + n] = (previous >>> 8) ^ (tables[previous & 0xff] as number);
    }
  }
  return tables;
}

/** Checksum of `bytes[start, end)`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Word(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), start, end) >>> 0;
}

/**
 * Checksum of the view's bytes `[start, end)` as the signed 32-bit word `getInt32` reads back, for callers
 * that keep a view of their bytes: a signed word needs no heap number, which most unsigned checksums are.
 * Each step reads its eight bytes as two little-endian words instead of eight single bytes.
 */
export function crc32Word(view: DataView, start: number, end: number): number {
  const t = TABLES;
  let c = -1;
  let i = start;
  for (const last = end - 8; i <= last; i += 8) {
    c ^= view.getInt32(i, true);
    const next = view.getInt32(i + 4, true);
    c =
      (t[1792 + (c & 0xff)] as number) ^
      (t[1536 + ((c >>> 8) & 0xff)] as number) ^
      (t[1280 + ((c >>> 16) & 0xff)] as number) ^
      (t[1024 + (c >>> 24)] as number) ^
      (t[768 + (next & 0xff)] as number) ^
      (t[512 + ((next >>> 8) & 0xff)] as number) ^
      (t[256 + ((next >>> 16) & 0xff)] as number) ^
      (t[next >>> 24] as number);
  }
  for (; i < end; i++) c = (t[(c ^ view.getUint8(i)) & 0xff] as number) ^ (c >>> 8);
  return ~c;
}
