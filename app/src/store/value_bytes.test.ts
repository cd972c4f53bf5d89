/*
 * Pins the exact bytes that ValueWriter and appendFrame produce, so that any change in the stored
 * format shows up as a differing hex string. Each value case sends its values through one shared
 * writer and collects the bytes after each value; each frame case wraps one key, with a value or a
 * deletion, into a frame on a fresh writer. Nothing is read back here: a mistake made alike in
 * writing and reading would pass a round trip, but not a comparison with fixed bytes.
 */
import { describe, expect, it } from "vitest";
import { AdapterRegistry } from "./adapter_registry.ts";
import { appendFrame, type BoxKey } from "./frame_codec.ts";
import { Point, PointAdapter } from "./test_fixtures.ts";
import { ValueWriter } from "./value_writer.ts";

// The bytes the store has always written for these values, as hex: files written before must read the
// same, and files written now must read the same everywhere, so the encoder may get faster but never
// write a byte differently. All values of a case go through one writer, one after another, so that
// state one value leaves behind cannot change the next.

const habit = (i: number) => ({ title: `Habit number ${i}`, xp: i, done: i % 2 === 0, co2: i / 7 });

/**
 * Each case gets its own writer, so state is carried between the values of a case but not between
 * cases. The Point adapter is needed by the nested record, whose type id 7 appears as type byte
 * 0x27, that is 7 + 32.
 */
function writer(): ValueWriter {
  const adapters = new AdapterRegistry();
  adapters.register(new PointAdapter());
  return new ValueWriter(adapters);
}

/**
 * Buffer.from copies just the bytes the given view covers, so a view into a larger buffer yields
 * no surplus digits.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("the bytes of written values", () => {
  // Reading a row: `0b04000000` is type byte 11 for a table and a little-endian count of 4; each
  // entry is a key and a value, both with their own type byte. Texts carry their length in UTF-8
  // bytes, so "é" counts 2, and a lone surrogate becomes the three bytes `efbfbd`. Lists of one
  // kind drop the type byte per element: [1, 2, 3] starts with 06, [1, 2.5] with 07, while ["a",
  // 1] falls back to 0a. Whole numbers such as 1.5e20 are integers (01), NaN and the infinities
  // are reals (02), and -0 keeps its sign bit.
  it.each<[string, unknown[], string[]]>([
    [
      "a record of one shape, twice",
      [habit(1), habit(2)],
      [
        "0b0400000004050000007469746c65040e0000004861626974206e756d62657220310402000000787001000000000000f03f0404000000646f6e6503000403000000636f3202922449922449c23f",
        "0b0400000004050000007469746c65040e0000004861626974206e756d6265722032040200000078700100000000000000400404000000646f6e6503010403000000636f3202922449922449d23f",
      ],
    ],
    [
      "the same keys in another order",
      [{ x: 1, y: "b" }, { y: "b", x: 1 }, { x: 1 }, { x: 1, y: "b", z: null }],
      [
        "0b0200000004010000007801000000000000f03f040100000079040100000062",
        "0b0200000004010000007904010000006204010000007801000000000000f03f",
        "0b0100000004010000007801000000000000f03f",
        "0b0300000004010000007801000000000000f03f04010000007904010000006204010000007a00",
      ],
    ],
    [
      "integer-like keys, which objects list first",
      [{ b: 1, 2: "two", 1: "one" }],
      ["0b0300000004010000003104030000006f6e65040100000032040300000074776f04010000006201000000000000f03f"],
    ],
    [
      "nested tables, lists and records",
      [
        {
          a: { b: [1, 2.5, "x", null, { c: true }] },
          m: new Map<unknown, unknown>([
            [1, "one"],
            ["k", [true, false]],
          ]),
          p: new Point(4, 0.5, "é"),
        },
      ],
      [
        "0b030000000401000000610b010000000401000000620a0500000001000000000000f03f020000000000000440040100000078000b01000000040100000063030104010000006d0b0200000001000000000000f03f04030000006f6e6504010000006b080200000001000401000000702703000100000000000010400102000000000000e03f020402000000c3a9",
      ],
    ],
    [
      "non-ASCII keys and texts",
      [{ ключ: "значение", emoji: "🌱🌍", é: "ä", long: "x".repeat(70), longé: `${"y".repeat(64)}é` }],
      [
        "0b050000000408000000d0bad0bbd18ed1870410000000d0b7d0bdd0b0d187d0b5d0bdd0b8d0b50405000000656d6f6a690408000000f09f8cb1f09f8c8d0402000000c3a90402000000c3a404040000006c6f6e6704460000007878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787878787804060000006c6f6e67c3a9044200000079797979797979797979797979797979797979797979797979797979797979797979797979797979797979797979797979797979797979797979797979797979c3a9",
      ],
    ],
    [
      "lone surrogates in keys and texts",
      [{ t: "a\ud83c", "\udc00k": "x", list: ["\ud800", "b"] }],
      [
        "0b03000000040100000074040400000061efbfbd0404000000efbfbd6b04010000007804040000006c697374090200000003000000efbfbd0100000062",
      ],
    ],
    [
      "big, tiny and odd numbers",
      [
        [2 ** 53, -(2 ** 53), 2 ** 53 + 2, 1e300, 5e-324, -0, 0.1],
        { nan: Number.NaN, inf: Number.POSITIVE_INFINITY, ninf: Number.NEGATIVE_INFINITY, big: 1.5e20 },
      ],
      [
        "0707000000000000000000404300000000000040c301000000000040439c7500883ce4377e010000000000000000000000000000809a9999999999b93f",
        "0b0400000004030000006e616e02000000000000f87f0403000000696e6602000000000000f07f04040000006e696e6602000000000000f0ff0403000000626967013029881a56432044",
      ],
    ],
    [
      "lists of every kind",
      [
        [],
        [1, 2, 3],
        [1, 2.5],
        [true, false],
        ["a", ""],
        ["a", 1],
        [null],
        [[1], ["b"]],
        new Uint8Array([0, 255]),
      ],
      [
        "0a00000000",
        "0603000000000000000000f03f00000000000000400000000000000840",
        "0702000000000000000000f03f0000000000000440",
        "08020000000100",
        "0902000000010000006100000000",
        "0a0200000004010000006101000000000000f03f",
        "0a0100000000",
        "0a020000000601000000000000000000f03f09010000000100000062",
        "050200000000ff",
      ],
    ],
    [
      "nulls, empty tables and empty texts",
      [null, {}, new Map(), { n: null, s: "" }, [null, null]],
      ["00", "0b00000000", "0b00000000", "0b0200000004010000006e000401000000730400000000", "0a020000000000"],
    ],
  ])("%s", (_label, values, expected) => {
    const valueWriter = writer();
    // Taking the bytes after each write must leave the writer ready for the next value, with
    // nothing of the previous one in front. Converting to hex at once makes each result
    // independent of later use of the writer's buffer.
    const written = values.map((value) => {
      valueWriter.write(value);
      return hex(valueWriter.takeBytes());
    });
    expect(written).toEqual(expected);
  });

  // The first four bytes give the length of the whole frame, themselves and the four closing bytes
  // included: for "k" that is 4 + 3 + 20 + 4 = 31, or 0x1f. An integer key is 00 and four bytes; a
  // text key is 01, one length byte and its UTF-8 bytes, so "ключ" has length 8. A deletion ends
  // after its key, with no value bytes: 4 + 6 + 4 = 14, or 0x0e.
  it.each<[string, BoxKey, boolean, unknown, string]>([
    ["a text key", "k", false, { a: 1 }, "1f00000001016b0b0100000004010000006101000000000000f03ffa2ca09c"],
    ["an integer key", 7, false, "v", "1300000000070000000401000000760752877f"],
    ["a non-ASCII key", "ключ", false, [true], "180000000108d0bad0bbd18ed18708010000000159fb7d35"],
    ["a deletion", "gone", true, undefined, "0e0000000104676f6e65f9bd43e0"],
  ])("frames %s", (_label, key, deleted, value, expected) => {
    const frameWriter = writer();
    appendFrame(frameWriter, key, deleted, value);
    expect(hex(frameWriter.bytes())).toBe(expected);
  });
});
