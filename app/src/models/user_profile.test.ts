import { describe, expect, it } from "vitest";
import { UserProfile } from "./user_profile.ts";

/**
 * Just the four fields that `fromJson` requires, so the tests also show that the others may be
 * left out.
 */
const minimal = { userId: "u-42", email: "kari@example.com", createdAt: 1, updatedAt: 2 };

/**
 * `totalXP` comes after the spread, so it is added to the minimal profile without changing the
 * shared object.
 */
function withXp(totalXP: number): UserProfile {
  return UserProfile.fromJson({ ...minimal, totalXP });
}

// The rows sit on both sides of each threshold. For 1499, taking off 500 leaves 999, which is
// short of the next 1000, so the level is 2; at 1500 both steps are used up and level 3 starts
// with 0.
describe("level values", () => {
  it.each([
    // totalXP, level, xp, levelXp, levelTitle
    [-20, 1, -20, 500, "The Rookie"],
    [0, 1, 0, 500, "The Rookie"],
    [499, 1, 499, 500, "The Rookie"],
    [500, 2, 0, 1000, "The Scout"],
    [1499, 2, 999, 1000, "The Scout"],
    [1500, 3, 0, 1500, "The Explorer"],
    [2999, 3, 1499, 1500, "The Explorer"],
    [3000, 4, 0, 2000, "The Pioneer"],
    [4999, 4, 1999, 2000, "The Pioneer"],
    [5000, 5, 0, 2500, "The Ambassador"],
    [7499, 5, 2499, 2500, "The Ambassador"],
    [7500, 6, 0, 2500, "The Planet Saver"],
    [10000, 6, 2500, 2500, "The Planet Saver"],
    [1_000_000, 6, 992_500, 2500, "The Planet Saver"],
  ])("totalXP %i gives level %i, xp %i of %i, %s", (totalXP, level, xp, levelXp, levelTitle) => {
    const profile = withXp(totalXP);
    expect({
      level: profile.level,
      xp: profile.xp,
      levelXp: profile.levelXp,
      levelTitle: profile.levelTitle,
    }).toStrictEqual({ level, xp, levelXp, levelTitle });
  });
});

describe("avatarUrl", () => {
  it("joins the content-delivery base, the user id and the time in whole milliseconds", () => {
    // The fraction .9 is cut off, not rounded up, so the address ends in 123 and not 124.
    expect(withXp(0).avatarUrl("https://cdn.example.com", 1_767_225_600_123.9)).toBe(
      "https://cdn.example.com/public/users/u-42/avatar.jpg?now=1767225600123",
    );
  });

  it("is a new address at every read", () => {
    const profile = withXp(0);
    expect(profile.avatarUrl("http://localhost:8080", 1)).not.toBe(
      profile.avatarUrl("http://localhost:8080", 2),
    );
    // Without a time the method uses the clock, so the test can check just the form: present-day
    // epoch milliseconds have 13 digits.
    expect(profile.avatarUrl("http://localhost:8080")).toMatch(
      /^http:\/\/localhost:8080\/public\/users\/u-42\/avatar\.jpg\?now=\d{13}$/,
    );
  });
});

describe("isFresh", () => {
  it("is false when read from JSON, even when the JSON has the key", () => {
    expect(UserProfile.fromJson({ ...minimal, isFresh: true }).isFresh).toBe(false);
  });

  it("is set on a copy by withFresh, leaving every other field and the original as they were", () => {
    const stale = UserProfile.fromJson({
      ...minimal,
      totalXP: 600,
      badgeList: [{ badgeId: 1, localDate: "d" }],
    });
    const fresh = stale.withFresh(true);
    expect(fresh.isFresh).toBe(true);
    expect(stale.isFresh).toBe(false);
    // Spreading copies own fields and leaves out the getters of the prototype, so this compares
    // the plain field values with `isFresh` evened out.
    expect({ ...fresh, isFresh: false }).toStrictEqual({ ...stale });
    expect(fresh).toBeInstanceOf(UserProfile);
    // 600 XP less the first step of 500 leaves 100, hence level 2; the getters work on the copy
    // too.
    expect(fresh.level).toBe(2);
  });
});
