import type { Badge } from "../models/badge.ts";
import { textIn } from "../models/text_table.ts";

/** The kinds of badge dialog; each picks the picture folder and whether the title line shows. */
export type BadgeKind = "habit" | "challenge" | "carbon" | "level";

/** The panel a sequence is built for: its own badge category and the kind its badges are shown with. */
export interface RewardPanel {
  ownCategory: "Habit" | "Challenge";
  ownKind: "habit" | "challenge";
}

export const habitPanelRewards: RewardPanel = { ownCategory: "Habit", ownKind: "habit" };
export const challengePanelRewards: RewardPanel = { ownCategory: "Challenge", ownKind: "challenge" };

/**
 * One entry of a reward stack. A token dialog with `restartsLevel` (and the XP dialog) replays the
 * level-up animation from its start when closed, so the animation it uncovers plays from the beginning.
 */
export type RewardDialog =
  | { readonly type: "xp"; readonly key: string; readonly xpText: string }
  | {
      readonly type: "badge";
      readonly key: string;
      readonly heading: string;
      readonly showTitle: boolean;
      readonly title: string;
      readonly description: string;
      readonly image: string;
    }
  | {
      readonly type: "token";
      readonly key: string;
      readonly tokenCount: string;
      readonly restartsLevel: boolean;
    }
  | { readonly type: "level"; readonly key: string; readonly animationPath: string };

export const rewardTexts = {
  greeting: "Congratulations!",
  completed: "You've completed your action",
  earned: "You've earned",
  newTokens: "new tokens!",
  deserved: "Well deserved!",
} as const;

const imageFolders: Record<BadgeKind, string> = {
  habit: "assets/images/receive/badge/habit_",
  challenge: "assets/images/receive/badge/challenge_",
  carbon: "assets/images/receive/badge/carbon_",
  level: "assets/images/receive/level/level_",
};

type RewardBadge = Pick<
  Badge,
  "badgeId" | "badgeCategory" | "token" | "categoryDescription" | "titles" | "descriptions"
>;

/** The dialogs of one badge: its badge dialog, its token dialog, and for a level badge its animation. */
export function setBadge(
  badge: RewardBadge,
  kind: BadgeKind,
  position: number,
): { badge: RewardDialog; token: RewardDialog; level: RewardDialog | undefined } {
  const key = `${position}-${badge.badgeId}`;
  const withTitle = kind === "habit" || kind === "challenge";
  return {
    badge: {
      type: "badge",
      key: `badge-${key}`,
      heading: textIn(badge.categoryDescription),
      showTitle: true,
      title: withTitle ? textIn(badge.titles) : "",
      description: textIn(badge.descriptions),
      image: `${imageFolders[kind]}${badge.badgeId}.png`,
    },
    token: tokenDialog(badge, key, true),
    level:
      kind === "level"
        ? {
            type: "level",
            key: `level-${key}`,
            animationPath: `assets/lotties/receive-level${badge.badgeId}.json`,
          }
        : undefined,
  };
}

function tokenDialog(badge: RewardBadge, key: string, restartsLevel: boolean): RewardDialog {
  return { type: "token", key: `token-${key}`, tokenCount: String(badge.token), restartsLevel };
}

/**
 * The stack of dialogs for a finished action, bottom first (the last entry is on top). The user meets:
 * the XP dialog; each badge of the panel's own category (badge, tokens); each CO2 badge (badge, tokens);
 * each Level badge (animation, badge, tokens); each Bonus badge (bonus dialog, tokens), every group in the
 * order the service listed the ids. Ids missing from the catalogue and badges of other categories are
 * skipped.
 */
export function rewardStack(
  panel: RewardPanel,
  badgeIds: readonly number[],
  xp: number,
  catalogue: readonly RewardBadge[],
): RewardDialog[] {
  const groups: Record<string, { badge: RewardBadge; position: number }[]> = {
    own: [],
    CO2: [],
    Level: [],
    Bonus: [],
  };
  badgeIds.forEach((id, position) => {
    const badge = catalogue.find((b) => b.badgeId === id);
    if (!badge) return;
    const group = badge.badgeCategory === panel.ownCategory ? "own" : badge.badgeCategory;
    groups[group]?.push({ badge, position });
  });

  // Built front-first: each dialog is put in front of the ones before it, so the first shown is last.
  const stack: RewardDialog[] = [];
  const front = (dialog: RewardDialog | undefined) => {
    if (dialog) stack.unshift(dialog);
  };
  for (const { badge, position } of groups.own ?? []) {
    const dialogs = setBadge(badge, panel.ownKind, position);
    front(dialogs.badge);
    front(dialogs.token);
  }
  for (const { badge, position } of groups.CO2 ?? []) {
    const dialogs = setBadge(badge, "carbon", position);
    front(dialogs.badge);
    front(dialogs.token);
  }
  for (const { badge, position } of groups.Level ?? []) {
    const dialogs = setBadge(badge, "level", position);
    front(dialogs.level);
    front(dialogs.badge);
    front(dialogs.token);
  }
  for (const { badge, position } of groups.Bonus ?? []) {
    const key = `${position}-${badge.badgeId}`;
    front({
      type: "badge",
      key: `bonus-${key}`,
      heading: textIn(badge.categoryDescription),
      showTitle: false,
      title: "",
      description: textIn(badge.descriptions),
      image: "assets/images/receive/surprise.png",
    });
    front(tokenDialog(badge, key, false));
  }
  stack.push({ type: "xp", key: "xp", xpText: `+${xp}XP` });
  return stack;
}

/** The part of the level animation's controller that the closing rule needs. */
export interface LevelAnimation {
  readonly status: "dismissed" | "forward" | "completed";
  reset(): void;
  forward(): void;
}

/**
 * Closes the top dialog. Closing the XP dialog or a restarting token dialog first replays the level
 * animation from its start when it is running or has completed.
 */
export function closeTopDialog(
  stack: readonly RewardDialog[],
  levelAnimation: LevelAnimation,
): RewardDialog[] {
  const top = stack.at(-1);
  if (!top) return [];
  const restarts = top.type === "xp" || (top.type === "token" && top.restartsLevel);
  if (restarts && levelAnimation.status !== "dismissed") {
    levelAnimation.reset();
    levelAnimation.forward();
  }
  return stack.slice(0, -1);
}
