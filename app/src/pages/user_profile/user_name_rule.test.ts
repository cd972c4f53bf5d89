/*
 * Checks which names are accepted, and the message for the others.
 */
import { describe, expect, it } from "vitest";
import { checkUserName } from "./user_name_rule.ts";

describe("checkUserName", () => {
  // Length counts code points before trimming: sixteen emoji pass despite 32 UTF-16 units, while "
  // fifteen + two  " has 13 + 4 = 17 and fails.
  it.each([
    ["Ann", undefined],
    ["a", undefined],
    ["  Ann  ", undefined],
    ["Sixteen chars ok", undefined],
    ["🌱🌱🌱🌱🌱🌱🌱🌱🌱🌱🌱🌱🌱🌱🌱🌱", undefined],
    ["Seventeen chars!!", "Please enter some text"],
    ["  fourteen + 2  ", undefined],
    ["  fifteen + two  ", "Please enter some text"],
    ["", "Please enter some text"],
    [undefined, "Please enter some text"],
    ["   ", "Please enter some text"],
    ["\t\n", "Please enter some text"],
  ])("%j → %s", (text, message) => {
    expect(checkUserName(text)).toBe(message);
  });
});
