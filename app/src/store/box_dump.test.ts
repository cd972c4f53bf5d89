/*
 * Checks toJsonText against the exact text it must give for a range of stored values, with maps of
 * text keys and of mixed keys set apart.
 */
import { expect, it } from "vitest";
import { toJsonText } from "./box_dump.ts";

it.each([
  ["null", null, "null"],
  ["a big integer beyond doubles, exactly", 12345678901234567890n, "12345678901234567890"],
  ["a date-time", new Date(Date.UTC(2026, 0, 2, 3, 4, 5)), '"2026-01-02T03:04:05.000Z"'],
  ["a non-finite real", Number.POSITIVE_INFINITY, "null"],
  ["a byte list", new Uint8Array([1, 255]), "[1,255]"],
  ["a text with quotes", 'say "hi"', '"say \\"hi\\""'],
  ["a table of text keys", new Map([["a", [true]]]), '{"a":[true]}'],
  [
    "a table with an integer key",
    new Map<unknown, unknown>([
      ["a", 1],
      [2, "b"],
    ]),
    '[["a",1],[2,"b"]]',
  ],
  ["a record", { typeId: 3, fields: { "0": 1.5, "1": [] } }, '{"typeId":3,"fields":{"0":1.5,"1":[]}}'],
])("writes %s as JSON", (_label, value, json) => {
  // Texts are compared unparsed, since JSON.parse would round 12345678901234567890 to a double and
  // hide a lost digit.
  expect(toJsonText(value)).toBe(json);
});
