/*
 * Checks the order of reward dialogs and the replay of the level animation. The first group builds
 * stacks from a small catalogue and compares them, flattened to short strings by seen, with what
 * the user meets. The second closes dialogs one at a time against a real AnimationController
 * driven by a fake clock, so each status depends on the time advanced by hand. Each closeTopDialog
 * call returns a new stack, which has to be passed to the next call.
 */
import { describe, expect, it } from "vitest";
import { Badge } from "../models/badge.ts";
import { AnimationController } from "../platform/animation_clock/animation_controller.ts";
import { FakeAnimationClock } from "../platform/animation_clock/fake_animation_clock.ts";
import {
  challengePanelRewards,
  closeTopDialog,
  habitPanelRewards,
  type RewardDialog,
  rewardStack,
} from "./reward_sequence.ts";

/**
 * The id is worked into the title, so an expected string such as "title 3" shows which badge a
 * dialog came from.
 */
const badge = (badgeId: number, badgeCategory: string, token: number) =>
  Badge.fromJson({
    badgeId,
    badgeCategory,
    token,
    categoryDescription: { en: `${badgeCategory} heading` },
    titles: { en: `title ${badgeId}` },
    descriptions: { en: `description ${badgeId}` },
  });

/**
 * Covers both panels' own categories plus CO2, Level and Bonus; each token count is different, so
 * a token line identifies its badge.
 */
const catalogue = [
  badge(3, "Habit", 50),
  badge(4, "Habit", 10),
  badge(8, "Challenge", 30),
  badge(13, "CO2", 20),
  badge(2, "Level", 40),
  badge(17, "Level", 60),
  badge(30, "Bonus", 5),
];

/** The dialogs in the order the user meets them (top of the stack first), written compactly. */
function seen(stack: readonly RewardDialog[]): string[] {
  // The stack is copied first because reverse works in place and would turn the caller's array
  // round.
  return [...stack].reverse().map((d) => {
    switch (d.type) {
      case "xp":
        return d.xpText;
      case "badge":
        // Keeps two cases apart: a level or carbon badge shows an empty title and prints "", while
        // a bonus badge hides the title line and prints (no title).
        return `badge ${d.image}${d.showTitle ? ` "${d.title}"` : " (no title)"}`;
      case "token":
        return `tokens ${d.tokenCount}`;
      default:
        return `animation ${d.animationPath}`;
    }
  });
}

describe("rewardStack", () => {
  it("shows XP, habit badge 3 and its tokens, then the level animation, badge and tokens of 2", () => {
    expect(seen(rewardStack(habitPanelRewards, [3, 2], 20, catalogue))).toEqual([
      "+20XP",
      'badge assets/images/receive/badge/habit_3.png "title 3"',
      "tokens 50",
      "animation assets/lotties/receive-level2.json",
      'badge assets/images/receive/level/level_2.png ""',
      "tokens 40",
    ]);
  });

  // Own badges 4 and 3 come out in that order because 4 precedes 3 in ids; likewise level 17 comes
  // before 2, so nothing is sorted by id.
  it("orders the groups own, CO2, Level, Bonus whatever the order received, keeping order within a group", () => {
    const ids = [30, 17, 13, 4, 2, 3];
    expect(seen(rewardStack(habitPanelRewards, ids, 5, catalogue))).toEqual([
      "+5XP",
      'badge assets/images/receive/badge/habit_4.png "title 4"',
      "tokens 10",
      'badge assets/images/receive/badge/habit_3.png "title 3"',
      "tokens 50",
      'badge assets/images/receive/badge/carbon_13.png ""',
      "tokens 20",
      "animation assets/lotties/receive-level17.json",
      'badge assets/images/receive/level/level_17.png ""',
      "tokens 60",
      "animation assets/lotties/receive-level2.json",
      'badge assets/images/receive/level/level_2.png ""',
      "tokens 40",
      "badge assets/images/receive/surprise.png (no title)",
      "tokens 5",
    ]);
  });

  it.each([
    ["habit panel", habitPanelRewards, [8, 3], "habit_3"],
    ["challenge panel", challengePanelRewards, [3, 8], "challenge_8"],
  ] as const)("skips the other panel's badges on the %s", (_, panel, ids, shown) => {
    // Of the two ids only the panel's own one yields dialogs: XP, badge and tokens make three,
    // with the badge at index 1.
    const dialogs = seen(rewardStack(panel, ids, 1, catalogue));
    expect(dialogs).toHaveLength(3);
    expect(dialogs[1]).toContain(shown);
  });

  it("shows only the XP dialog without badges, and skips ids missing from the catalogue", () => {
    expect(seen(rewardStack(habitPanelRewards, [], 20, catalogue))).toEqual(["+20XP"]);
    expect(seen(rewardStack(habitPanelRewards, [99], 20, catalogue))).toEqual(["+20XP"]);
  });

  // The position in the id list is part of each key: the two badges 3 give badge-0-3 and
  // badge-1-3, where the id alone would collide.
  it("gives every entry its own key, even for a badge reported twice", () => {
    const keys = rewardStack(habitPanelRewards, [3, 3, 2], 1, catalogue).map((d) => d.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("closeTopDialog", () => {
  // Each test gets a fresh clock and controller, and with a duration of 1000 ms an advance of 400
  // leaves the animation part way.
  function levelAnimation() {
    const clock = new FakeAnimationClock();
    const controller = new AnimationController(clock);
    controller.durationMs = 1000;
    return { clock, controller };
  }

  it("replays a running or completed level animation when the XP or a restarting token dialog closes", () => {
    const { clock, controller } = levelAnimation();
    let stack = rewardStack(habitPanelRewards, [3, 2], 20, catalogue);
    controller.forward(); // the animation loaded while covered
    clock.advance(400);
    // The status is "forward" here, so closing XP resets the value to 0 and starts again; without
    // the reset it would go on from where 400 ms had brought it.
    stack = closeTopDialog(stack, controller); // XP
    expect(controller.value).toBe(0);
    expect(controller.status).toBe("forward");
    // 2000 ms is well past the 1000 ms duration, so the replay has ended before the next dialog
    // closes.
    clock.advance(2000);
    expect(controller.status).toBe("completed");
    stack = closeTopDialog(stack, controller); // habit badge: no replay
    expect(controller.status).toBe("completed");
    // A completed animation also counts as loaded, so these tokens restart it just before the
    // level dialog is uncovered.
    stack = closeTopDialog(stack, controller); // habit tokens: replay
    expect(controller.status).toBe("forward");
    expect(seen(stack)[0]).toBe("animation assets/lotties/receive-level2.json");
    stack = closeTopDialog(stack, controller); // the animation itself
    expect(seen(stack)).toEqual(['badge assets/images/receive/level/level_2.png ""', "tokens 40"]);
  });

  it("leaves an animation that has not loaded alone, and never replays for bonus tokens", () => {
    const { clock, controller } = levelAnimation();
    const stack = rewardStack(habitPanelRewards, [30], 20, catalogue);
    // The stack holds XP, bonus badge and bonus tokens; closing XP leaves two, and the "dismissed"
    // status keeps the controller from being started.
    expect(closeTopDialog(stack, controller)).toHaveLength(2);
    expect(controller.status).toBe("dismissed");
    controller.forward();
    clock.advance(300);
    // Index 0 is the bottom of the stack, which for a lone bonus badge is its token dialog.
    const bonusTokensOnTop = stack.slice(0, 1);
    expect(closeTopDialog(bonusTokensOnTop, controller)).toEqual([]);
    // A replay would have put the value back to 0, so a value above 0.2 after 300 of 1000 ms shows
    // the run was not interrupted.
    expect(controller.value).toBeGreaterThan(0.2);
  });
});
