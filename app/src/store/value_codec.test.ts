/*
 * Tests the value encoding in both directions against hand-written bytes, then its edges: key
 * order, numbers, damaged input, values that cannot be written, and the precedence of adapters
 * over built-in kinds. Most cases go through two helpers that build a new writer or reader with
 * the Point adapter registered, so no case depends on an instance used by another. The last group
 * tests the registry's limits on type ids.
 */
import { describe, expect, it } from "vitest";
import { AdapterRegistry } from "./adapter_registry.ts";
import { storeRecordReader } from "./frame_box.ts";
import { Point, PointAdapter } from "./test_fixtures.ts";
import type { TypeAdapter } from "./type_adapter.ts";
import { ValueReader } from "./value_reader.ts";
import { ValueWriter } from "./value_writer.ts";

function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(new PointAdapter());
  return adapters;
}

/**
 * The slice hands out a copy, detached from the writer's own buffer.
 */
function encode(value: unknown): Uint8Array {
  const writer = new ValueWriter(registry());
  writer.write(value);
  return writer.bytes().slice();
}

function decode(bytes: number[] | Uint8Array): unknown {
  const data = Uint8Array.from(bytes);
  return new ValueReader(data, storeRecordReader(registry())).read();
}

/**
 * The eight bytes of a number in little-endian order, as the encoding stores both integers and
 * reals; 3 gives six zeros, then 0x08, 0x40.
 */
const double = (value: number) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return [...bytes];
};

describe("value encoding", () => {
  // Each row is checked both ways, so writer and reader cannot agree on a shared mistake. A
  // record's type byte is its type id plus 32: Point has 7, hence 39. One null is enough to turn a
  // text list (9) into a general list (10), in which each element carries its own type byte.
  it.each([
    ["null", null, [0]],
    ["integer 3", 3, [1, 0, 0, 0, 0, 0, 0, 0x08, 0x40]],
    ["real", 0.5, [2, ...double(0.5)]],
    ["boolean", false, [3, 0]],
    ["text", "é", [4, 2, 0, 0, 0, 0xc3, 0xa9]],
    ["byte list", new Uint8Array([9, 8]), [5, 2, 0, 0, 0, 9, 8]],
    ["integer list", [1], [6, 1, 0, 0, 0, ...double(1)]],
    ["real list", [1, 0.5], [7, 2, 0, 0, 0, ...double(1), ...double(0.5)]],
    ["boolean list", [true, false], [8, 2, 0, 0, 0, 1, 0]],
    ["text list", ["a"], [9, 1, 0, 0, 0, 1, 0, 0, 0, 0x61]],
    ["list with a null", ["a", null], [10, 2, 0, 0, 0, 4, 1, 0, 0, 0, 0x61, 0]],
    ["empty list", [], [10, 0, 0, 0, 0]],
    ["table", new Map([["k", true]]), [11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x6b, 3, 1]],
    ["record", new Point(1, 2, ""), [39, 3, 0, 1, ...double(1), 1, 2, ...double(2), 2, 4, 0, 0, 0, 0]],
  ])("writes %s and reads it back", (_label, value, bytes) => {
    expect([...encode(value)]).toEqual(bytes);
    expect(decode(bytes)).toEqual(value);
  });

  it("reads back table keys exactly among many short names of equal length, non-ASCII and long ones", () => {
    // The 2000 names from f1000 to f2999 all have five bytes, far more than the 512 slots of
    // ShortTextCache, so different names must share slots. The keys of 24 and 25 bytes lie on
    // either side of its length limit.
    const names = Array.from({ length: 3000 }, (_, i) => `f${i}`);
    const keys = [...names, "é", "ä", "x".repeat(24), "y".repeat(25), 7];
    const table = new Map<unknown, unknown>(keys.map((key, i) => [key, i]));
    // The second round decodes the same names again, when anything remembered from the first could
    // be returned wrongly.
    for (let round = 0; round < 2; round++) expect(decode(encode(table))).toEqual(table);
  });

  it("writes a plain object as a table and reads it as a Map", () => {
    expect(decode(encode({ en: "Hi", n: 1 }))).toEqual(
      new Map<string, unknown>([
        ["en", "Hi"],
        ["n", 1],
      ]),
    );
  });

  it("writes only an object's own enumerable keys, in their order, whatever its prototype holds", () => {
    const hidden = { shown: 1 };
    Object.defineProperty(hidden, "hidden", { value: 2, enumerable: false });
    const objects: Record<string, unknown>[] = [
      { b: 1, 2: "two", a: null, 1: [true] },
      Object.assign(Object.create(null), { z: "last", y: 0.5 }),
      hidden,
    ];
    // The reference is a Map built from Object.entries, which lists own enumerable keys with
    // integer-like ones first: 1, 2, b, a for the first object.
    const asTable = (object: object) => [...encode(new Map(Object.entries(object)))];
    const written = () => objects.map((object) => [...encode(object)]);
    const tables = objects.map(asTable);
    expect(written()).toEqual(tables);
    // An enumerable key on Object.prototype is inherited by every plain object; it is not written. The
    // bytes are compared once it is gone again, as the test runner's own code enumerates objects too.
    Object.defineProperty(Object.prototype, "inherited", { value: 3, enumerable: true, configurable: true });
    let whilePolluted: number[][];
    try {
      whilePolluted = written();
    } finally {
      // Must run even when writing throws, or the inherited key would leak into the tests that
      // follow.
      delete (Object.prototype as { inherited?: unknown }).inherited;
    }
    expect(whilePolluted).toEqual(tables);
    // Writing once more shows that the round with the inherited key left nothing behind.
    expect(written()).toEqual(tables);
  });

  it("keeps a real field holding a whole number a real", () => {
    // Bytes 0 to 11 are the type byte, the field count and field 0 (number, type byte, double).
    // The slice therefore starts at field 1: its number 1, type byte 2 for a real, then the
    // double.
    expect([...encode(new Point(1, 3, "x"))].slice(12, 22)).toEqual([1, 2, ...double(3)]);
  });

  it("truncates a stored integer towards zero", () => {
    // Rounding down would give -3 here. The next line checks the same rule for elements of an
    // integer list, which have no type byte of their own.
    expect(decode([1, ...double(-2.7)])).toBe(-2);
    expect(decode([6, 1, 0, 0, 0, ...double(2.9)])).toEqual([2]);
  });

  // Dates are stored as milliseconds in a double; the extra byte of the zoned kind is consumed but
  // does not change the resulting Date. A big integer is one length byte and its decimal digits as
  // text, here 20 digits and a minus sign, hence 21.
  it.each([
    ["date-time", [16, ...double(86_400_000)], new Date(86_400_000)],
    ["date-time with zone", [18, ...double(1_000), 1], new Date(1_000)],
    ["big integer", [17, 21, ...new TextEncoder().encode("-12345678901234567890")], -12345678901234567890n],
  ])("reads the %s kind", (_label, bytes, value) => {
    expect(decode(bytes)).toEqual(value);
  });

  // The text claims five bytes but has one. The huge count of 0xffffffff must end in the same
  // plain message. Type byte 40 would be type id 8, while only 7 is registered.
  it.each([
    ["a reference list", [12, 0, 0, 0, 0], "lists of references to records in other boxes are not supported"],
    [
      "an unassigned type byte",
      [19],
      "Cannot read, unknown typeId: 19. Did you forget to register an adapter?",
    ],
    [
      "an unregistered record",
      [40, 0],
      "Cannot read, unknown typeId: 40. Did you forget to register an adapter?",
    ],
    ["a text cut short", [4, 5, 0, 0, 0, 0x61], "Not enough bytes available."],
    ["a huge list count", [10, 0xff, 0xff, 0xff, 0xff, 0], "Not enough bytes available."],
    ["a missing type byte", [], "Not enough bytes available."],
    ["a malformed big integer", [17, 2, 0x31, 0x78], 'malformed big integer "1x"'],
  ])("refuses %s", (_label, bytes, message) => {
    expect(() => decode(bytes)).toThrow(message);
  });

  // Type byte 40 is the claiming adapter's id 8 plus 32. Byte lists and arrays keep their built-in
  // type bytes although the adapter accepts them too; plain objects and Maps go to the adapter
  // first.
  it.each([
    ["a byte list before any record kind", new Uint8Array([1]), 5],
    ["a list before any record kind", [1], 6],
    ["a plain object as the record kind claiming it", { a: 1 }, 40],
    ["a Map as the record kind claiming it", new Map(), 40],
  ])("writes %s", (_label, value, typeByte) => {
    // An adapter claiming every object shows which kinds come before the records.
    const claimsAll = Object.assign(new PointAdapter(), {
      typeId: 8,
      isInstance: (candidate: unknown) => typeof candidate === "object" && candidate !== null,
      // Writing no fields is enough, since only the leading type byte is compared.
      write: () => undefined,
    });
    const adapters = new AdapterRegistry();
    adapters.register(claimsAll as TypeAdapter<unknown>);
    const writer = new ValueWriter(adapters);
    writer.write(value);
    expect(writer.bytes()[0]).toBe(typeByte);
  });

  it.each([
    ["a Map of a subclass", new (class Tags extends Map<string, boolean> {})([["k", true]])],
    ["a plain object", { k: true }],
    ["an object without a prototype", Object.assign(Object.create(null) as object, { k: true })],
  ])("writes %s as a table", (_label, value) => {
    expect([...encode(value)]).toEqual([11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x6b, 3, 1]);
  });

  // The message names the kind found by `kindOf`: the class name for an object, otherwise the
  // JavaScript type. An unwritable field makes the whole table fail instead of being left out.
  it.each([
    ["undefined", undefined, "undefined"],
    ["a bigint", 1n, "bigint"],
    ["a class without adapter", new (class Badge {})(), "Badge"],
    ["undefined as a table's field", { title: "t", k: undefined }, "undefined"],
    ["a bigint as a table's field", { k: 1n, n: 2 }, "bigint"],
  ])("refuses to write %s", (_label, value, kind) => {
    expect(() => encode(value)).toThrow(
      `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
    );
  });
});

describe("adapter registry", () => {
  // Object.assign overwrites the instance's own `typeId`, giving otherwise equal adapters
  // different ids.
  const withId = (typeId: number) => Object.assign(new PointAdapter(), { typeId }) as TypeAdapter<unknown>;

  // The first two lie just outside the range; 1.5 lies inside it but is not whole. The upper limit
  // fits the type byte: 223 + 32 = 255.
  it.each([[-1], [224], [1.5]])("refuses type id %s", (typeId) => {
    expect(() => new AdapterRegistry().register(withId(typeId))).toThrow("must be between 0 and 223");
  });

  // Id 0 is the one registered twice, so a check that took 0 for "absent" would fail here.
  it("refuses a type id registered twice and accepts the edges", () => {
    const adapters = new AdapterRegistry();
    adapters.register(withId(0));
    adapters.register(withId(223));
    expect(() => adapters.register(withId(0))).toThrow("already a TypeAdapter for typeId 0");
  });
});
