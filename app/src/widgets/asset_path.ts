/** The address of a bundled asset named by its path under the app's public folder ("assets/..."). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}

/** The picture a card shows in place of an icon asset that is missing. */
export const neutralIconPath = "assets/icons/neutral.svg";

/** The habit's icon asset. */
export function habitIconPath(habitId: string): string {
  return `assets/icons/habit/${habitId}.svg`;
}

/** The picture of a challenge set on the overview and home cards. */
export function challengeSetIconPath(challengeSetId: string): string {
  return `assets/icons/challenge/overview/${challengeSetId}.svg`;
}

/** The picture of a challenge action, by its challenge id (set id, "_", action number). */
export function challengeActionIconPath(challengeId: string): string {
  return `assets/icons/challenge/${challengeId}.svg`;
}
