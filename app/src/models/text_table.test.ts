/*
 * Checks that textIn falls back to "en" and gives "" for absent, non-text and inherited entries
 * such as toString.
 */
import { expect, it } from "vitest";
import { textIn } from "./text_table.ts";

it.each([
  [{ en: "Walk", cn: "步行" }, undefined, "Walk"],
  [{ en: "Walk", cn: "步行" }, "cn", "步行"],
  [{ cn: "步行" }, "en", ""],
  [{ en: 3 }, "en", ""],
  [{}, "toString", ""],
])("textIn(%j, %s) is %j", (table, language, text) => {
  expect(textIn(table, language)).toBe(text);
});
