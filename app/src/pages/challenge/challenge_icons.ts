/** The picture of a challenge set on the overview and home cards. */
export function challengeSetIconPath(challengeSetId: string): string {
  return `assets/icons/challenge/overview/${challengeSetId}.svg`;
}

/** The picture of a challenge action, by its challenge id (set id, "_", action number). */
export function challengeActionIconPath(challengeId: string): string {
  return `assets/icons/challenge/${challengeId}.svg`;
}
