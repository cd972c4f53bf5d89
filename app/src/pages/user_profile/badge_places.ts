import type { Badge } from "../../models/badge.ts";
import { textIn } from "../../models/text_table.ts";
import type { UserBadge } from "../../models/user_badge.ts";

/** An earned badge's place: its picture and what its dialog shows. */
export interface EarnedBadge {
  readonly badgeId: number;
  readonly picture: string;
  /** The date it was earned, as "March 7". */
  readonly dateTitle: string;
  readonly description: string;
}

/** A place shows an earned badge, a padlock, or (beside the bonus picture) nothing. */
export type BadgePlace = EarnedBadge | "locked" | "empty";

export interface BadgeGroup {
  readonly title: string;
  readonly places: readonly BadgePlace[];
}

export interface BadgeBoard {
  /** Habits, Challenges, CO₂ and Level, with 6, 6, 3 and 6 places. */
  readonly groups: readonly BadgeGroup[];
  /** One bonus picture and two empty places, only once a bonus badge is earned. */
  readonly bonus: readonly BadgePlace[] | undefined;
}

/** The fixed groups: the catalogue category (in lower case) and the id of the first place. */
const FIXED_GROUPS = [
  { title: "Habits", category: "habit", firstId: 1, places: 6 },
  { title: "Challenges", category: "challenge", firstId: 7, places: 6 },
  { title: "CO₂", category: "co2", firstId: 13, places: 3 },
  { title: "Level", category: "level", firstId: 16, places: 6 },
] as const;

const BONUS_CATEGORY = "bonus";
/** The bonus group fills its row with empty places. */
const ROW_LENGTH = 3;

const earnedDateFormat = new Intl.DateTimeFormat("en-US", { month: "long", day: "numeric", timeZone: "UTC" });

/** "2023-03-07" as "March 7"; a text that is not such a date is shown as it is. */
export function earnedDateTitle(localDate: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(localDate);
  if (!parts) return localDate;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  return earnedDateFormat.format(Date.UTC(year, month - 1, day));
}

function earned(badge: Badge, userBadge: UserBadge): EarnedBadge {
  return {
    badgeId: badge.badgeId,
    picture: badge.picture,
    dateTitle: earnedDateTitle(userBadge.localDate),
    description: textIn(badge.descriptions),
  };
}

/**
 * Sorts the badges earned into the board. A badge's catalogue category decides its group and its id
 * its place; a badge the catalogue lacks, of another category, or with an id outside its group's
 * places is left out. Of the bonus badges only the first earned is shown.
 */
export function placeBadges(badgeList: readonly UserBadge[], catalogue: readonly Badge[]): BadgeBoard {
  const found = badgeList.flatMap((userBadge) => {
    const badge = catalogue.find((b) => b.badgeId === userBadge.badgeId);
    return badge ? [{ badge, userBadge, category: badge.badgeCategory.toLowerCase() }] : [];
  });
  const groups = FIXED_GROUPS.map(({ title, category, firstId, places }) => {
    const board: BadgePlace[] = Array(places).fill("locked");
    for (const { badge, userBadge } of found.filter((f) => f.category === category)) {
      const place = badge.badgeId - firstId;
      if (place >= 0 && place < places) board[place] = earned(badge, userBadge);
    }
    return { title, places: board };
  });
  const firstBonus = found.find((f) => f.category === BONUS_CATEGORY);
  const bonus: BadgePlace[] | undefined = firstBonus && [earned(firstBonus.badge, firstBonus.userBadge)];
  while (bonus && bonus.length % ROW_LENGTH !== 0) bonus.push("empty");
  return { groups, bonus };
}
