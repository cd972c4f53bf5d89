/*
 * Checks the picture path a badge derives from its category and id, and the id it gets when the
 * JSON gives none.
 */
import { expect, it } from "vitest";
import { Badge } from "./badge.ts";

// Mixed-case categories show that case is ignored, the two bonus rows that the id plays no part,
// and the empty category that no name is rejected.
it.each([
  ["Habit", 3, "assets/images/receive/badge/habit_3.png"],
  ["Challenge", 8, "assets/images/receive/badge/challenge_8.png"],
  ["CO2", 1, "assets/images/receive/badge/carbon_1.png"],
  ["co2", 14, "assets/images/receive/badge/carbon_14.png"],
  ["Level", 2, "assets/images/receive/level/level_2.png"],
  ["LEVEL", 21, "assets/images/receive/level/level_21.png"],
  ["Bonus", 30, "assets/images/receive/surprise.png"],
  ["bonus", 1, "assets/images/receive/surprise.png"],
  ["", 1, "assets/images/receive/badge/_1.png"],
])("a %s badge with id %i has the picture %s", (badgeCategory, badgeId, picture) => {
  expect(Badge.fromJson({ badgeCategory, badgeId }).picture).toBe(picture);
});

it("gives badge id 1 when the id is absent or null", () => {
  expect(Badge.fromJson({}).badgeId).toBe(1);
  expect(Badge.fromJson({ badgeId: null }).badgeId).toBe(1);
});
