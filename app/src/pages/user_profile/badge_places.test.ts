/*
 * Checks how earned badges are laid out on the profile's board and how their dates read. Each case
 * passes a list of earned badges and a catalogue to placeBadges, then compares the groups as short
 * picture names, so a wrong slot shows up by its position. The date cases call earnedDateTitle on
 * its own.
 */
import { describe, expect, it } from "vitest";
import { type BadgePlace, earnedDateTitle, placeBadges } from "./badge_places.ts";
import { catalogueBadge, testBadges } from "./profile_test_fixtures.ts";

/**
 * The order of the ids stands for the order earned; the date is the same for all of them.
 */
const earned = (...ids: number[]) => ids.map((badgeId) => ({ badgeId, localDate: "2023-03-07" }));
/** Each place as the picture's file name, "lock" or "empty". */
const pictures = (places: readonly BadgePlace[] | undefined) =>
  places?.map((p) => (p === "locked" ? "lock" : p === "empty" ? "empty" : p.picture.split("/").pop()));

describe("placeBadges", () => {
  it("without badges: 21 padlocks in four groups and no bonus group", () => {
    const board = placeBadges([], testBadges);
    expect(board.groups.map((g) => [g.title, g.places.length])).toEqual([
      ["Habits", 6],
      ["Challenges", 6],
      ["CO₂", 3],
      ["Level", 6],
    ]);
    expect(board.groups.flatMap((g) => g.places).every((p) => p === "locked")).toBe(true);
    expect(board.bonus).toBeUndefined();
  });

  it("puts each badge in the place of its id, whatever the order earned", () => {
    // A place is the id minus its group's first id: 5 - 1 = 4, 12 - 7 = 5, 13 - 13 = 0, 21 - 16 =
    // 5.
    const board = placeBadges(earned(5, 12, 2, 21, 13), testBadges);
    expect(board.groups.map((g) => pictures(g.places))).toEqual([
      ["lock", "habit_2.png", "lock", "lock", "habit_5.png", "lock"],
      ["lock", "lock", "lock", "lock", "lock", "challenge_12.png"],
      ["carbon_13.png", "lock", "lock"],
      ["lock", "lock", "lock", "lock", "lock", "level_21.png"],
    ]);
  });

  it("compares categories in lower case and leaves out other categories, unknown ids and places out of range", () => {
    // Only 14 finds a place: "CO2" lowers to "co2" and 14 - 13 = 1. "Secret" matches no group, 30
    // - 1 = 29 lies beyond the six habit places, and 99 is not in this catalogue.
    const catalogue = [catalogueBadge(14, "CO2"), catalogueBadge(3, "Secret"), catalogueBadge(30, "Habit")];
    const board = placeBadges(earned(14, 3, 30, 99), catalogue);
    expect(pictures(board.groups[2]?.places)).toEqual(["lock", "carbon_14.png", "lock"]);
    expect(board.groups.flatMap((g) => g.places).filter((p) => p !== "locked")).toHaveLength(1);
  });

  it("gives an earned badge its dialog: the date earned, the picture and the English description", () => {
    const [first] = placeBadges(earned(16), testBadges).groups[3]?.places ?? [];
    expect(first).toEqual({
      badgeId: 16,
      picture: "assets/images/receive/level/level_16.png",
      dateTitle: "March 7",
      description: "About badge 16",
    });
  });

  it("shows one bonus picture, the first earned, beside two empty places", () => {
    const catalogue = [...testBadges, catalogueBadge(23, "bonus")];
    // 23 comes before 22 in the list, so it wins although its id is higher.
    const board = placeBadges(earned(23, 1, 22), catalogue);
    expect(pictures(board.bonus)).toEqual(["surprise.png", "empty", "empty"]);
    expect(board.bonus?.[0]).toMatchObject({ badgeId: 23, description: "About badge 23" });
  });
});

// A date is built and formatted in UTC, so the first and last day of a year cannot slip to a
// neighbour in another time zone. Text that fails the date pattern comes back unchanged.
describe("earnedDateTitle", () => {
  it.each([
    ["2023-03-07", "March 7"],
    ["2026-12-31", "December 31"],
    ["2026-01-01", "January 1"],
    ["yesterday", "yesterday"],
  ])("%s reads %s", (localDate, title) => {
    expect(earnedDateTitle(localDate)).toBe(title);
  });
});
