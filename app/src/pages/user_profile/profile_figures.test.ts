/*
 * Checks the numbers and pictures on the profile card: action and CO₂ totals, level text, bar and
 * emblem, and the badge strip. The functions are pure, so each case builds its input from the
 * shared fixtures and compares the result.
 */
import { describe, expect, it } from "vitest";
import {
  actionCount,
  badgeStrip,
  carbonSaved,
  levelEmblem,
  levelProgress,
  levelXpText,
} from "./profile_figures.ts";
import { testBadges, testHabits, testProfile, testSummary } from "./profile_test_fixtures.ts";

const earned = (...ids: number[]) => ids.map((badgeId) => ({ badgeId, localDate: "2026-03-07" }));

describe("profile figures", () => {
  it("count habit and completed challenge actions, and add habit and challenge CO₂", () => {
    // 5 habit actions + 2 of set S1 + 1 of set S2; 3.5 kg + 1.25 kg.
    expect(actionCount(testHabits, testSummary)).toBe(8);
    // 3.5 and 1.25 are exact in binary, so toBe can compare the sum without a tolerance.
    expect(carbonSaved(testHabits, testSummary)).toBe(4.75);
  });

  // A total of 700 leaves 200 of the second level's 1000, hence 0.2. From 7500 on, the top level's
  // text and bar stay full however large the total. A negative total keeps its sign in the text,
  // while the bar is held at 0.
  it.each([
    // totalXP, XP text, bar, emblem
    [0, "0 / 500XP", 0, "level_16"],
    [700, "200 / 1000XP", 0.2, "level_17"],
    [7499, "2499 / 2500XP", 2499 / 2500, "level_20"],
    [7500, "2500 / 2500XP", 1, "level_21"],
    [99_999, "2500 / 2500XP", 1, "level_21"],
    [-50, "-50 / 500XP", 0, "level_16"],
  ])("totalXP %d reads %s with the bar at %d", (totalXP, text, bar, emblem) => {
    const profile = testProfile({ totalXP });
    expect(levelXpText(profile)).toBe(text);
    expect(levelProgress(profile)).toBeCloseTo(bar);
    expect(levelEmblem(profile)).toBe(`assets/images/receive/level/${emblem}.png`);
  });

  it("read 0 / 0XP and level 1 without a profile", () => {
    expect(levelXpText(undefined)).toBe("0 / 0XP");
    expect(levelEmblem(undefined)).toBe("assets/images/receive/level/level_16.png");
  });

  it.each([
    ["no badges", [], [undefined, undefined, undefined, undefined]],
    [
      "six badges, the first four in the order earned",
      earned(16, 1, 13, 22, 2, 3),
      [
        "assets/images/receive/level/level_16.png",
        "assets/images/receive/badge/habit_1.png",
        "assets/images/receive/badge/carbon_13.png",
        "assets/images/receive/surprise.png",
      ],
    ],
    [
      "a badge the catalogue lacks keeps its padlock",
      earned(7, 99),
      ["assets/images/receive/badge/challenge_7.png", undefined, undefined, undefined],
    ],
  ])("strip with %s", (_case, badgeList, strip) => {
    // The list is cut to four before the catalogue lookup, so badges 2 and 3 drop out, and the
    // unknown 99 uses up its slot instead of letting a later badge move forward.
    expect(badgeStrip(testProfile({ badgeList }), testBadges)).toEqual(strip);
  });
});
