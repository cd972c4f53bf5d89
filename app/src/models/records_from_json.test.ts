/*
 * Checks how each record class reads JSON: which keys it requires, which defaults it fills in and
 * how it reports bad input. One table describes every class by a valid set of required keys and
 * the defaults expected beside them, and the first suite runs the same tests over each entry. The
 * second suite covers rules that need particular values, such as number kinds, values kept as
 * text, nested lists and copying. Both obtain errors through `failure`, so they can examine the
 * record, key and message of a `RecordFormatError`.
 */
import { describe, expect, it } from "vitest";
import { Badge } from "./badge.ts";
import { Challenge } from "./challenge.ts";
import { ChallengeAction } from "./challenge_action.ts";
import { CommunityCarbon } from "./community_carbon.ts";
import { Country } from "./country.ts";
import { EmailDomain } from "./email_domain.ts";
import { RecordFormatError } from "./record_format_error.ts";
import { RecycleHabit } from "./recycle_habit.ts";
import { ReduceHabit } from "./reduce_habit.ts";
import { ReuseHabit } from "./reuse_habit.ts";
import { UserBadge } from "./user_badge.ts";
import { UserCalendar } from "./user_calendar.ts";
import { UserCalendarBadge } from "./user_calendar_badge.ts";
import { UserCalendars } from "./user_calendars.ts";
import { UserChallenge } from "./user_challenge.ts";
import { UserChallenges } from "./user_challenges.ts";
import { UserHabit } from "./user_habit.ts";
import { UserHabits } from "./user_habits.ts";
import { UserProfile } from "./user_profile.ts";
import { UserSummary } from "./user_summary.ts";

/**
 * The readers are stored and called as plain functions, so a `fromJson` here cannot rely on `this`
 * being its class.
 */
type Reader = (json: unknown) => object;

interface RecordCase {
  name: string;
  read: Reader;
  /** The required keys with valid values; every other key is left out. */
  required: Record<string, unknown>;
  /** The fields that reading `required` alone must give. */
  defaults: Record<string, unknown>;
  /** Required keys that are checked but not held by the record. */
  notHeld?: string[];
}

const table = { en: "Text" };

/**
 * The values do double duty: they are the input and expected output, and their types tell the
 * wrong-type test what to substitute. A key added to a record therefore belongs in `required` or
 * `defaults`, or the strict comparison of fields fails.
 */
const cases: RecordCase[] = [
  ...(
    [
      ["ReduceHabit", ReduceHabit.fromJson],
      ["ReuseHabit", ReuseHabit.fromJson],
      ["RecycleHabit", RecycleHabit.fromJson],
    ] as const
  ).map(([name, read]) => ({
    name,
    read,
    required: { habitId: "h1", habitCategory: "Reduce", titles: table, descriptions: table },
    defaults: { carbonUnit: "", xpPoints: 0, frequency: 0, actionsPerDay: 0, carbonEmission: 0 },
  })),
  {
    name: "Badge",
    read: Badge.fromJson,
    required: {},
    defaults: {
      badgeId: 1,
      badgeCategory: "",
      token: 0,
      categoryDescription: {},
      titles: {},
      descriptions: {},
    },
  },
  {
    name: "Challenge",
    read: Challenge.fromJson,
    required: { challengeSetId: "c1", challengeName: table, challengeDescriptions: table },
    defaults: { token: 0, actions: [] },
  },
  {
    name: "ChallengeAction",
    read: ChallengeAction.fromJson,
    required: { actionId: 7, descriptions: table, titles: table },
    defaults: { carbonEmission: 0, xpPoints: 0 },
  },
  {
    name: "Country",
    read: Country.fromJson,
    required: { countryName: "Norway", countryCode: "NO" },
    defaults: {},
  },
  {
    name: "EmailDomain",
    read: EmailDomain.fromJson,
    required: { emailDomain: "example.com", company: "Example" },
    defaults: {},
    notHeld: ["company"],
  },
  {
    name: "UserProfile",
    read: UserProfile.fromJson,
    required: { userId: "u1", email: "a@example.com", createdAt: 1, updatedAt: 2 },
    defaults: {
      userType: "Norvik",
      userName: "",
      employeeName: "",
      distinguishedName: "",
      country: "",
      company: "",
      department: "",
      departmentName: "",
      enabled: false,
      noticeNews: false,
      loginCount: 0,
      firstLoginAt: 0,
      lastLoginAt: 0,
      startedAt: 0,
      timezone: 8,
      completedActions: 0,
      totalXP: 0,
      totalToken: 0,
      exchangedToken: 0,
      carbonEmission: 0,
      carbonEmissionChallenge: 0,
      badgeList: [],
      notification: true,
      language: "en",
      isFresh: false,
    },
  },
  {
    name: "UserBadge",
    read: UserBadge.fromJson,
    required: { badgeId: 3, localDate: "2026-01-02" },
    defaults: {},
  },
  {
    name: "UserHabits",
    read: UserHabits.fromJson,
    required: {},
    defaults: {
      numberOfDay: 0,
      userCarbonSaved: 0,
      actionsCompeleted: 0,
      habitSetTitle: "My habits!",
      habitList: [],
    },
  },
  {
    name: "UserHabit",
    read: UserHabit.fromJson,
    required: { habitId: "h1", category: "Reuse" },
    defaults: { completed: false },
  },
  {
    name: "UserSummary",
    read: UserSummary.fromJson,
    required: {},
    defaults: {
      numberOfDay: 0,
      communityCarbonEmission: 0,
      habitCarbonEmission: 0,
      challengeCarbonEmission: 0,
      reduceCompleted: 0,
      reuseCompleted: 0,
      recycleCompleted: 0,
      habitActionLeft: 0,
      challengeSetList: [],
    },
  },
  {
    name: "UserChallenges",
    read: UserChallenges.fromJson,
    required: { challengeSetId: "c1" },
    defaults: { actionsLeft: 3, challengeList: [] },
  },
  {
    name: "UserChallenge",
    read: UserChallenge.fromJson,
    required: { challengeId: "a1" },
    defaults: { completed: false },
  },
  {
    name: "UserCalendars",
    read: UserCalendars.fromJson,
    required: {},
    defaults: { challenges: [], habits: [], badges: [] },
  },
  {
    name: "UserCalendar",
    read: UserCalendar.fromJson,
    required: {},
    defaults: { localDate: "", actionId: "", netXpPoints: 0 },
  },
  {
    name: "UserCalendarBadge",
    read: UserCalendarBadge.fromJson,
    required: {},
    defaults: { localDate: "", badgeId: "" },
  },
  {
    name: "CommunityCarbon",
    read: CommunityCarbon.fromJson,
    required: {},
    defaults: { communityCarbonEmission: 0 },
  },
];

/**
 * Returns the table's own object, not a copy, so callers spread it into a new one before changing
 * a key. An unknown name throws, because spreading undefined would silently add nothing.
 */
function requiredOf(name: string): Record<string, unknown> {
  const found = cases.find((c) => c.name === name);
  if (found === undefined) throw new Error(`no case ${name}`);
  return found.required;
}

/**
 * Hands the error back instead of asserting on it, so that each test can check the parts it cares
 * about.
 */
function failure(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    // Any other error, such as a TypeError from inside a reader, goes on to fail the test instead
    // of passing for a format error.
    throw error;
  }
  // Reached when `read` accepted its input; the test then fails with a clear reason.
  throw new Error("reading did not fail");
}

describe.each(cases)("fromJson of $name", ({ name, read, required, defaults, notHeld = [] }) => {
  it("gives every default when only the required keys are present", () => {
    // For EmailDomain, `company` must be present in the JSON but is filtered out here, which
    // leaves `emailDomain` as the one expected field.
    const held = Object.fromEntries(
      Object.entries({ ...required, ...defaults }).filter(([key]) => !notHeld.includes(key)),
    );
    // The extra key must leave no trace, since the strict comparison below would show it as an
    // additional field.
    const record = read({ ...required, unknownKey: "ignored" });
    // Spreading copies the record's own fields into a plain object. `toStrictEqual` also compares
    // classes, so the instance itself would not equal the literal.
    expect({ ...record }).toStrictEqual(held);
  });

  // Null counts as absent for an optional key. Where `defaults` is empty, as for Country, no key
  // is set to null and the test only shows that reading succeeds.
  it("gives every default for keys that are null", () => {
    const nulls = Object.fromEntries(Object.keys(defaults).map((key) => [key, null]));
    expect(read({ ...required, ...nulls })).toMatchObject(defaults);
  });

  // One test per required key; a case without any, such as Badge, adds none here.
  it.each(Object.keys(required))("fails naming the record and %s when it is missing or null", (key) => {
    // A key that is present but holds undefined must be treated like a missing one.
    for (const json of [
      { ...required, [key]: undefined },
      { ...required, [key]: null },
    ]) {
      const error = failure(() => read(json));
      expect(error).toMatchObject({ record: name, key });
      expect(error.message).toContain(name);
      expect(error.message).toContain(key);
    }
  });

  // `isFresh` is filtered out, so these rows make no statement about a wrong type for it.
  it.each(Object.keys({ ...required, ...defaults }).filter((key) => key !== "isFresh"))(
    "fails naming the record and %s when its value has another type",
    (key) => {
      // The valid value only reveals the key's kind: `habitId` holds "h1" and gets [1], while
      // `token` holds 0 and gets "text". Keys in `notHeld` are included, so `company` must be
      // refused as a list even though the record drops it.
      const value = { ...required, ...defaults }[key];
      // A text key gets a list; every other key gets a text. Keys held as text form accept anything.
      const wrong = typeof value === "string" ? [1] : "text";
      // These two keys turn a value of another type into text, as the rows further down show with
      // 7, true and an object, so there is no wrong type to try.
      if (
        (name === "UserCalendar" && key === "actionId") ||
        (name === "UserCalendarBadge" && key === "badgeId")
      ) {
        return;
      }
      expect(failure(() => read({ ...required, [key]: wrong }))).toMatchObject({ record: name, key });
    },
  );

  // The empty list is the subtle value: `typeof` calls it an object, and a class without required
  // keys could otherwise read it as a record full of defaults.
  it("fails naming the record when the value is not a JSON object", () => {
    for (const json of [null, [], "x", 3]) expect(failure(() => read(json))).toMatchObject({ record: name });
  });

  // `Object.isFrozen` looks at the record's own fields only, not inside the lists and tables it
  // holds; the last test checks that for `titles`.
  it("gives a frozen record", () => {
    expect(Object.isFrozen(read(required))).toBe(true);
  });
});

describe("reading rules across types", () => {
  // Whole numbers pass as reals, and any-as-text keys take other types. The strict comparison
  // tells "7" from 7, and an object must arrive as its JSON text, not as "[object Object]".
  it.each([
    [
      "an integer for a real",
      () => ReduceHabit.fromJson({ ...requiredOf("ReduceHabit"), carbonEmission: 3 }).carbonEmission,
      3,
    ],
    [
      "a fraction for a real",
      () => CommunityCarbon.fromJson({ communityCarbonEmission: 1.25 }).communityCarbonEmission,
      1.25,
    ],
    ["a number for an any-as-text key", () => UserCalendar.fromJson({ actionId: 7 }).actionId, "7"],
    ["a text for an any-as-text key", () => UserCalendar.fromJson({ actionId: "a7" }).actionId, "a7"],
    ["a boolean for an any-as-text key", () => UserCalendarBadge.fromJson({ badgeId: true }).badgeId, "true"],
    [
      "an object for an any-as-text key",
      () => UserCalendarBadge.fromJson({ badgeId: { a: 1 } }).badgeId,
      '{"a":1}',
    ],
    ["a number badge id as text", () => UserCalendarBadge.fromJson({ badgeId: 12 }).badgeId, "12"],
  ])("accepts %s", (_, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });

  // Nothing is coerced: "3" is not parsed as a number and 1 does not stand for true. A list needs
  // its own refusal as a text table because it is also an object.
  it.each([
    [
      "a fraction for an integer",
      () => UserProfile.fromJson({ ...requiredOf("UserProfile"), totalXP: 1.5 }),
      "totalXP",
    ],
    ["a numeric text for an integer", () => Badge.fromJson({ badgeId: "3" }), "badgeId"],
    [
      "a numeric text for a real",
      () => CommunityCarbon.fromJson({ communityCarbonEmission: "1" }),
      "communityCarbonEmission",
    ],
    [
      "a number for a boolean",
      () => UserHabit.fromJson({ habitId: "h", category: "c", completed: 1 }),
      "completed",
    ],
    ["a list for a text table", () => Badge.fromJson({ titles: ["en"] }), "titles"],
    ["a text for a list", () => UserHabits.fromJson({ habitList: "none" }), "habitList"],
  ])("refuses %s", (_, read, key) => {
    expect(failure(read)).toMatchObject({ key });
  });

  it("does not take a key from the object's prototype", () => {
    // "constructor" and "toString" exist on every object's prototype, but not as JSON keys.
    const error = failure(() => Country.fromJson(JSON.parse('{"countryName": "Norway"}')));
    expect(error).toMatchObject({ record: "Country", key: "countryCode" });
  });

  it("reads list elements in JSON order and names the element record in a failure", () => {
    const action = (actionId: number) => ({ actionId, descriptions: table, titles: table });
    // The ids are deliberately out of order, so sorting by id while reading would be noticed.
    const challenge = Challenge.fromJson({
      ...requiredOf("Challenge"),
      actions: [action(3), action(1), action(2)],
    });
    expect(challenge.actions.map((a) => a.actionId)).toEqual([3, 1, 2]);
    expect(challenge.actions[0]).toBeInstanceOf(ChallengeAction);
    // `record` and `key` name the innermost failure, while the message also gives the way there.
    // Positions count from 0, so the second action is position 1.
    expect(
      failure(() =>
        Challenge.fromJson({ ...requiredOf("Challenge"), actions: [action(1), { titles: table }] }),
      ),
    ).toMatchObject({
      record: "ChallengeAction",
      key: "actionId",
      message: 'Challenge: "actions" position 1: ChallengeAction: "actionId" is required',
    });
    // The failure lies two lists deep. `RecordFormatError.within` puts each enclosing list in
    // front of the path so far, so the message reads from the outermost record inwards.
    const nested = {
      challengeSetList: [{ challengeSetId: "c1" }, { challengeSetId: "c2", challengeList: [{}] }],
    };
    expect(failure(() => UserSummary.fromJson(nested)).message).toBe(
      'UserSummary: "challengeSetList" position 1: UserChallenges: "challengeList" position 0: UserChallenge: "challengeId" is required',
    );
    // An element that is not an object at all is charged to the list's owner, Challenge, and not
    // to ChallengeAction as above.
    expect(failure(() => Challenge.fromJson({ ...requiredOf("Challenge"), actions: [7] }))).toMatchObject({
      record: "Challenge",
      key: "actions",
    });
  });

  it("reads nested user records", () => {
    const summary = UserSummary.fromJson({
      challengeSetList: [{ challengeSetId: "c1", challengeList: [{ challengeId: "a1", completed: true }] }],
    });
    // `actionsLeft` is absent from the JSON, so the default of 3 must also apply to a nested
    // record.
    expect(summary.challengeSetList[0].actionsLeft).toBe(3);
    // The strict comparison includes the class, so a plain object with the same fields would not
    // pass.
    expect(summary.challengeSetList[0].challengeList[0]).toStrictEqual(
      new UserChallenge({ challengeId: "a1", completed: true }),
    );
    const profile = UserProfile.fromJson({
      ...requiredOf("UserProfile"),
      badgeList: [{ badgeId: 2, localDate: "d" }],
    });
    expect(profile.badgeList).toStrictEqual([new UserBadge({ badgeId: 2, localDate: "d" })]);
  });

  it("keeps a text table from changing through the caller's object", () => {
    const titles: Record<string, unknown> = { en: "Walk" };
    const habit = ReduceHabit.fromJson({ ...requiredOf("ReduceHabit"), titles });
    // Modules run in strict mode, so this assignment would throw if reading had frozen the
    // caller's own object instead of a copy.
    titles.en = "Drive";
    expect(habit.titles.en).toBe("Walk");
    expect(Object.isFrozen(habit.titles)).toBe(true);
  });
});
