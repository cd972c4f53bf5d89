/*
 * Pins down the password rules as a table of texts and expected flags, then checks how the form's
 * field check reports the outcome.
 */
import { describe, expect, it } from "vitest";
import { checkPasswordRules, evaluatePasswordRules, rulesBeforeTyping } from "./password_rules.ts";

/**
 * Fixes the order of the flags, which the expected arrays in the table rely on.
 */
const flagsOf = (text: string | undefined) => {
  const rules = evaluatePasswordRules(text);
  return [rules.ruleLength, rules.ruleUpper, rules.ruleLower, rules.ruleDigit, rules.ruleNoSpace];
};

describe("password rules", () => {
  it("before typing every rule shows as met", () => {
    expect(Object.values(rulesBeforeTyping)).toEqual([true, true, true, true, true]);
  });

  // "éééééééé1" has nine characters, so length and digit pass, but é is outside a-z and both
  // letter rules fail. A tab does not break the no-space rule.
  it.each([
    ["a", [false, false, true, false, true]],
    ["Abcdefg1", [true, true, true, true, true]],
    ["Abcd efg1", [true, true, true, true, false]],
    ["Abcd\tefg1", [true, true, true, true, true]],
    ["É", [false, false, false, false, true]],
    ["éééééééé1", [true, false, false, true, true]],
    ["", [false, false, false, false, true]],
    [undefined, [false, false, false, false, true]],
  ])("%j → length, upper, lower, digit, no-space = %j", (text, flags) => {
    expect(flagsOf(text)).toEqual(flags);
  });

  it("the field check marks a failing password invalid with an empty text", () => {
    expect(checkPasswordRules("Abcdefg1")).toBeUndefined();
    // Only the uppercase letter is missing here; one unmet rule is enough for "".
    expect(checkPasswordRules("abcdefg1")).toBe("");
  });
});
