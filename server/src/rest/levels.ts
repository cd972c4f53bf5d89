/** XP steps between the six levels: level n + 1 needs the first n steps in total. */
const LEVEL_STEPS = [500, 1000, 1500, 2000, 2500] as const;

/** The level (1–6) of an XP total, by the app's level rule. */
export function levelOf(totalXp: number): number {
  let rest = totalXp;
  let level = 1;
  for (const step of LEVEL_STEPS) {
    if (rest - step < 0) break;
    rest -= step;
    level += 1;
  }
  return level;
}
