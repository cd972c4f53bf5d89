/*
 * Turns a folder of JSON files into one checked catalogue that the service can serve and look
 * things up in. Loading merges the files' top-level keys into a single document and passes it to
 * the checker. The checks share one problem collector and go on after a fault, so the error thrown
 * at the end lists what they found. A catalogue is returned only when that list is empty, with
 * maps built during the checks beside the untouched document. Texts such as titles are checked but
 * stay in the document alone.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export type HabitCategory = "Reduce" | "Reuse" | "Recycle";
const HABIT_CATEGORIES: readonly HabitCategory[] = ["Reduce", "Reuse", "Recycle"];

export interface CatalogueHabit {
  readonly habitId: string;
  readonly habitCategory: HabitCategory;
  readonly xpPoints: number;
  /**
   * Unlike xpPoints, which must be whole, this may be a fraction; both must be 0 or more.
   */
  readonly carbonEmission: number;
}

export interface CatalogueChallengeAction {
  /**
   * Equals the action's place in its set, counted from 1.
   */
  readonly actionId: number;
  readonly xpPoints: number;
  readonly carbonEmission: number;
}

export interface CatalogueChallengeSet {
  readonly challengeSetId: string;
  readonly token: number;
  readonly actions: readonly CatalogueChallengeAction[];
}

export interface CatalogueBadge {
  readonly badgeId: number;
  readonly badgeCategory: string;
  readonly token: number;
}

/** The catalogue as served at GET /definitions (the JSON document itself), checked at start-up. */
export interface Catalogue {
  /**
   * The same object that was checked, not a copy. Changing it afterwards would leave json and the
   * maps out of step with it.
   */
  readonly document: Record<string, unknown>;
  /** The document as JSON text, serialised once. */
  readonly json: string;
  readonly version: string;
  readonly habits: ReadonlyMap<string, CatalogueHabit>;
  /** In catalogue order: set n (from 1) earns the challenge badge 6 + n. */
  readonly challengeSets: readonly CatalogueChallengeSet[];
  readonly badges: ReadonlyMap<number, CatalogueBadge>;
  /** Lower-case e-mail domain -> company. */
  readonly emailDomains: ReadonlyMap<string, string>;
}

/** Badge ids and the category each range must carry. */
const BADGE_RANGES: readonly { first: number; last: number; category: string }[] = [
  { first: 1, last: 6, category: "Habit" },
  { first: 7, last: 12, category: "Challenge" },
  { first: 13, last: 15, category: "CO2" },
  { first: 16, last: 21, category: "Level" },
  { first: 22, last: 22, category: "Bonus" },
];

/** The catalogue's top-level keys, in the order the document is served. */
const CATALOGUE_KEYS = ["version", "countries", "challengeSets", "badges", "emailDomainList", "habits"];

export class CatalogueError extends Error {
  override name = "CatalogueError";
}

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both have to be ruled out before keys are
 * read.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Collects every problem of a document, so one start-up shows them all. */
class Problems {
  readonly list: string[] = [];
  add(message: string): void {
    this.list.push(message);
  }
  /**
   * Like count and amount, this records the problem itself and also narrows the type, so a caller
   * only has to skip the entry on false. Trimming serves the test alone; the value keeps its outer
   * spaces.
   */
  text(where: string, value: unknown): value is string {
    if (typeof value === "string" && value.trim() !== "") return true;
    this.add(`${where} must be a non-empty text`);
    return false;
  }
  /**
   * Takes 0 and 50 but refuses 2.5, -1 and the text "50", as Number.isInteger converts nothing.
   */
  count(where: string, value: unknown): value is number {
    if (Number.isInteger(value) && (value as number) >= 0) return true;
    this.add(`${where} must be a whole number of 0 or more`);
    return false;
  }
  amount(where: string, value: unknown): value is number {
    if (typeof value === "number" && Number.isFinite(value) && value >= 0) return true;
    this.add(`${where} must be a number of 0 or more`);
    return false;
  }
  /**
   * Returns nothing, so a bad text table is recorded without making the caller skip the entry.
   * Languages other than "en" are not looked at.
   */
  table(where: string, value: unknown): void {
    if (!isObject(value) || typeof value.en !== "string" || value.en.trim() === "") {
      this.add(`${where} must be a text table with an "en" entry`);
    }
  }
  /**
   * The caller owns the set and must pass the same one for each entry of a list. A key found three
   * times is reported twice.
   */
  unique(where: string, seen: Set<string | number>, key: string | number): void {
    if (seen.has(key)) this.add(`${where}: ${JSON.stringify(key)} appears twice`);
    seen.add(key);
  }
}

/**
 * A missing key counts as "not a list". The empty result lets callers loop over nothing instead of
 * guarding against it, while the recorded problem still gets the document refused.
 */
function list(problems: Problems, document: Json, key: string): Json[] {
  const value = document[key];
  if (!Array.isArray(value)) {
    problems.add(`"${key}" must be a list`);
    return [];
  }
  return value.filter((entry, index) => {
    if (isObject(entry)) return true;
    problems.add(`${key}[${index}] must be an object`);
    return false;
  });
}

function checkHabits(problems: Problems, document: Json): Map<string, CatalogueHabit> {
  const habits = new Map<string, CatalogueHabit>();
  const seen = new Set<string>();
  for (const [index, entry] of list(problems, document, "habits").entries()) {
    const where = `habits[${index}]`;
    const { habitId, habitCategory, xpPoints, carbonEmission } = entry;
    // Searching the known values yields a typed category from an unknown value without a cast, and
    // undefined for anything else, even "reduce" in lower case.
    const category = HABIT_CATEGORIES.find((known) => known === habitCategory);
    if (!category) problems.add(`${where}: unknown habitCategory ${JSON.stringify(habitCategory)}`);
    problems.table(`${where}.titles`, entry.titles);
    problems.table(`${where}.descriptions`, entry.descriptions);
    // Kept in a const so that the test below also narrows the three fields to their checked types.
    // The chain stops at the first field that fails.
    const valid =
      problems.text(`${where}.habitId`, habitId) &&
      problems.count(`${where}.xpPoints`, xpPoints) &&
      problems.amount(`${where}.carbonEmission`, carbonEmission);
    // Skipping is harmless to the result: whatever led here has already recorded a problem, so
    // this map will not leave checkCatalogue.
    if (!valid || !category) continue;
    // The app's calendar tells a habit's category from the start of its id.
    if (!habitId.startsWith(`${category.toLowerCase()}_`)) {
      // The comparison is case-sensitive: a "Reuse" habit may be called "reuse_bag" but not
      // "Reuse_bag".
      problems.add(`${where}: habitId "${habitId}" must start with "${category.toLowerCase()}_"`);
    }
    problems.unique("habits.habitId", seen, habitId);
    habits.set(habitId, { habitId, habitCategory: category, xpPoints, carbonEmission });
  }
  for (const category of HABIT_CATEGORIES) {
    // Looks at accepted habits only, so if the sole habit of a category was skipped above, this
    // message appears as well.
    if (![...habits.values()].some((habit) => habit.habitCategory === category)) {
      problems.add(`habits: no habit of the category ${category}`);
    }
  }
  return habits;
}

function checkChallengeSets(problems: Problems, document: Json): CatalogueChallengeSet[] {
  const sets: CatalogueChallengeSet[] = [];
  const seen = new Set<string>();
  const entries = list(problems, document, "challengeSets");
  // The limit follows from badges 7 to 12, the six places of the "Challenge" range. Fewer sets are
  // accepted.
  if (entries.length > 6)
    problems.add(`challengeSets: at most 6 sets (one badge each), found ${entries.length}`);
  for (const [index, entry] of entries.entries()) {
    const where = `challengeSets[${index}]`;
    problems.table(`${where}.challengeName`, entry.challengeName);
    problems.table(`${where}.challengeDescriptions`, entry.challengeDescriptions);
    const { challengeSetId, token } = entry;
    // Without a usable id and token the set is dropped here, before its actions are read.
    if (!problems.text(`${where}.challengeSetId`, challengeSetId) || !problems.count(`${where}.token`, token))
      continue;
    // Action ids on the wire are "<setId>_<n>".
    if (challengeSetId.includes("_"))
      problems.add(`${where}: challengeSetId "${challengeSetId}" must not contain "_"`);
    problems.unique("challengeSets.challengeSetId", seen, challengeSetId);
    const actions: CatalogueChallengeAction[] = [];
    for (const [position, action] of list(problems, entry, "actions").entries()) {
      const at = `${where}.actions[${position}]`;
      problems.table(`${at}.titles`, action.titles);
      problems.table(`${at}.descriptions`, action.descriptions);
      const { actionId, xpPoints, carbonEmission } = action;
      // Strict comparison: the third action must have the number 3, and the text "3" is refused.
      // Actions therefore have to be renumbered when one is inserted or moved.
      if (actionId !== position + 1) problems.add(`${at}.actionId must be ${position + 1} (its position)`);
      if (
        problems.count(`${at}.xpPoints`, xpPoints) &&
        problems.amount(`${at}.carbonEmission`, carbonEmission)
      ) {
        actions.push({ actionId: position + 1, xpPoints, carbonEmission });
      }
    }
    // Counts accepted actions, so a set whose actions were all refused gets this message too.
    if (actions.length === 0) problems.add(`${where}: a set needs at least one action`);
    sets.push({ challengeSetId, token, actions });
  }
  // The app's calendar finds a set's actions by looking for its id inside "<setId>_<n>".
  for (const set of sets) {
    for (const other of sets) {
      // With the ids "plastic" and "plastic2", a search for "plastic" would also hit "plastic2_1".
      // Sets are told apart by object, not by id, so two sets sharing an id are reported here in
      // both directions, besides the duplicate message.
      if (set !== other && other.challengeSetId.includes(set.challengeSetId)) {
        problems.add(`challengeSets: id "${set.challengeSetId}" is part of id "${other.challengeSetId}"`);
      }
    }
  }
  return sets;
}

/**
 * Needs the sets from checkChallengeSets, because each challenge badge must agree with its set's
 * token.
 */
function checkBadges(problems: Problems, document: Json, sets: readonly CatalogueChallengeSet[]) {
  const badges = new Map<number, CatalogueBadge>();
  for (const [index, entry] of list(problems, document, "badges").entries()) {
    const where = `badges[${index}]`;
    const { badgeId, badgeCategory, token } = entry;
    problems.table(`${where}.titles`, entry.titles);
    problems.table(`${where}.descriptions`, entry.descriptions);
    problems.table(`${where}.categoryDescription`, entry.categoryDescription);
    if (!problems.count(`${where}.badgeId`, badgeId) || !problems.count(`${where}.token`, token)) continue;
    // The count check lets 0 through; it falls in no range and is refused here, just as 23 is.
    const range = BADGE_RANGES.find(({ first, last }) => badgeId >= first && badgeId <= last);
    if (!range) {
      problems.add(`${where}: badgeId ${badgeId} is outside 1–22`);
      continue;
    }
    if (badgeCategory !== range.category) {
      problems.add(`${where}: badge ${badgeId} must have the badgeCategory "${range.category}"`);
    }
    if (badges.has(badgeId)) problems.add(`badges.badgeId: ${badgeId} appears twice`);
    badges.set(badgeId, { badgeId, badgeCategory: range.category, token });
  }
  // Together with the range and duplicate checks this makes the accepted ids exactly 1 to 22. A
  // new badge means changing BADGE_RANGES, this bound and the message above.
  for (let id = 1; id <= 22; id += 1) {
    if (!badges.has(id)) problems.add(`badges: badge ${id} is missing`);
  }
  for (const [index, set] of sets.entries()) {
    // Sets and badges are paired by position: the third set has index 2 and so badge 9. Reordering
    // sets with different tokens therefore breaks the match. An absent badge is passed over,
    // having been reported just above.
    const badge = badges.get(7 + index);
    if (badge && badge.token !== set.token) {
      problems.add(
        `badges: badge ${7 + index} must carry the token of challenge set "${set.challengeSetId}" (${set.token})`,
      );
    }
  }
  return badges;
}

/**
 * Only the domains come back as a map; countries are checked here and then read from the document.
 * An empty country list is accepted, an empty domain list is not.
 */
function checkSimpleLists(problems: Problems, document: Json): Map<string, string> {
  const codes = new Set<string>();
  for (const [index, entry] of list(problems, document, "countries").entries()) {
    problems.text(`countries[${index}].countryName`, entry.countryName);
    if (problems.text(`countries[${index}].countryCode`, entry.countryCode)) {
      problems.unique("countries.countryCode", codes, entry.countryCode);
    }
  }
  const domains = new Map<string, string>();
  for (const [index, entry] of list(problems, document, "emailDomainList").entries()) {
    const { emailDomain, company } = entry;
    if (!problems.text(`emailDomainList[${index}].emailDomain`, emailDomain)) continue;
    if (!problems.text(`emailDomainList[${index}].company`, company)) continue;
    // companyOfEmail looks domains up in lower case, so they must be stored that way. It also
    // makes "Example.com" and "EXAMPLE.com" duplicates.
    const domain = emailDomain.toLowerCase();
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain))
      problems.add(`emailDomainList[${index}]: "${emailDomain}" is not a domain`);
    if (domains.has(domain)) problems.add(`emailDomainList.emailDomain: "${emailDomain}" appears twice`);
    domains.set(domain, company);
  }
  if (domains.size === 0) problems.add("emailDomainList: nobody could sign up without at least one domain");
  return domains;
}

/** Checks a catalogue document; throws one CatalogueError naming every problem found. */
export function checkCatalogue(document: unknown): Catalogue {
  const problems = new Problems();
  // Thrown at once rather than collected, because the checks below read keys from the document.
  if (!isObject(document)) throw new CatalogueError("the catalogue must be a JSON object");
  problems.text("version", document.version);
  const habits = checkHabits(problems, document);
  const challengeSets = checkChallengeSets(problems, document);
  const badges = checkBadges(problems, document, challengeSets);
  const emailDomains = checkSimpleLists(problems, document);
  // Must stay ahead of the return: the maps may lack skipped entries, and the cast of version
  // holds only once no problem was recorded.
  if (problems.list.length > 0) {
    throw new CatalogueError(`the catalogue is not valid:\n  - ${problems.list.join("\n  - ")}`);
  }
  return {
    document,
    json: JSON.stringify(document),
    version: document.version as string,
    habits,
    challengeSets,
    badges,
    emailDomains,
  };
}

/**
 * Reads every *.json file of a folder (in name order); each holds some of the catalogue's top-level
 * keys, and together they make one document. A key in two files is an error.
 */
export function loadCatalogue(dir: string): Catalogue {
  let names: string[];
  try {
    // Sorting makes the merge independent of the order the file system lists names in, so a clash
    // names the same file as the earlier one each time.
    names = readdirSync(dir)
      .filter((name) => name.endsWith(".json"))
      .sort();
  } catch (error) {
    throw new CatalogueError(`cannot read the catalogue folder ${dir}: ${(error as Error).message}`);
  }
  if (names.length === 0) throw new CatalogueError(`the catalogue folder ${dir} holds no .json file`);
  const document: Json = {};
  const origin = new Map<string, string>();
  for (const name of names) {
    let part: unknown;
    try {
      part = JSON.parse(readFileSync(join(dir, name), "utf8"));
    } catch (error) {
      throw new CatalogueError(`catalogue file ${name} is not valid JSON: ${(error as Error).message}`);
    }
    if (!isObject(part)) throw new CatalogueError(`catalogue file ${name} must hold a JSON object`);
    for (const [key, value] of Object.entries(part)) {
      const earlier = origin.get(key);
      // Clashes are refused rather than merged, even when both values are equal; a list such as
      // "habits" cannot be split over two files.
      if (earlier) throw new CatalogueError(`catalogue key "${key}" is in both ${earlier} and ${name}`);
      origin.set(key, name);
      document[key] = value;
    }
  }
  // Served with the top-level keys in their usual order, whatever the files' names.
  const ordered = Object.fromEntries(
    [
      ...CATALOGUE_KEYS.filter((key) => key in document),
      ...Object.keys(document).filter((key) => !CATALOGUE_KEYS.includes(key)),
    ].map((key) => [key, document[key]]),
  );
  // Known keys that are absent were left out above and are reported by this check. Unknown keys
  // were kept, after the known ones, and are served without being checked.
  return checkCatalogue(ordered);
}

/** The company of an e-mail address's domain, or undefined when the domain is not on the list. */
export function companyOfEmail(catalogue: Catalogue, email: string): string | undefined {
  const at = email.lastIndexOf("@");
  return at < 0 ? undefined : catalogue.emailDomains.get(email.slice(at + 1).toLowerCase());
}
