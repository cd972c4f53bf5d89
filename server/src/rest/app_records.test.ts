/*
 * Checks the service's answers against the app's own record readers. `beforeAll` gives one user at
 * UTC+8 a small history of habits, a made-up day and a challenge, and the tests then read it
 * through that user's token. `expectReadAsSent` compares each record with the raw answer key by
 * key, descending into lists. The later tests pin the exact values of that history and the shape
 * of the catalogue, so a change to the setup changes their expected numbers.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { Badge } from "../../../app/src/models/badge.ts";
import { Challenge } from "../../../app/src/models/challenge.ts";
import { CommunityCarbon } from "../../../app/src/models/community_carbon.ts";
import { Country } from "../../../app/src/models/country.ts";
import { EmailDomain } from "../../../app/src/models/email_domain.ts";
import { RecycleHabit } from "../../../app/src/models/recycle_habit.ts";
import { ReduceHabit } from "../../../app/src/models/reduce_habit.ts";
import { ReuseHabit } from "../../../app/src/models/reuse_habit.ts";
import { UserCalendars } from "../../../app/src/models/user_calendars.ts";
import { UserHabits } from "../../../app/src/models/user_habits.ts";
import { UserProfile } from "../../../app/src/models/user_profile.ts";
import { UserSummary } from "../../../app/src/models/user_summary.ts";
import { startTestService, type TestService } from "./test_service.ts";

// The app reads every answer with its record readers; a key the service misnames or leaves out
// would silently become the reader's default. So each answer must carry exactly the keys the
// reader holds, each read back as sent.

let service: TestService;
let token: string;
const DAY = 86_400_000;
const start = Date.parse("2026-06-01T20:30:00Z"); // 04:30 on 2 June at UTC+8

beforeAll(async () => {
  service = await startTestService();
  await service.setClock(start);
  token = await service.addUser("reader", 8);
  const set = {
    habitSetTitle: "My habits!",
    reduceId: "reduce_stairs",
    reuseId: "reuse_repair",
    recycleId: "recycle_textiles",
  };
  expect((await service.call("POST", "/users/habits", token, set)).status).toBe(200);
  // Two days on it is 04:30 on 4 June for the user, day 3 of the programme (4 - 2 + 1).
  await service.setClock(start + 2 * DAY);
  await service.call("POST", "/users/habits/reduce_stairs", token, {});
  // The amended time is 04:30 on 3 June local, so this second finish of the same habit counts for
  // the day before and does not clash with the one above.
  await service.call("POST", "/users/habits/reduce_stairs", token, { amendTimestamp: String(start + DAY) });
  await service.call("POST", "/users/habits/reuse_repair", token, {});
  await service.call("POST", "/users/challenges", token, { challengeSetId: "S2" });
  await service.call("POST", "/users/challenges/S2_1", token, {});
});
afterAll(async () => service.close());

type Json = Record<string, unknown>;

/** Every field of the record came from a key of the same name, and the answer has no other key. */
function expectReadAsSent(record: object, sent: unknown, where: string): void {
  const json = sent as Json;
  // `isFresh` is left out of the comparison, so a reader may hold it without the answer having
  // such a key.
  const fields = Object.entries(record).filter(([name]) => name !== "isFresh");
  // Sorting makes this a comparison of names alone. It fails both for a key the reader does not
  // hold and for a field the answer lacks.
  expect(Object.keys(json).sort(), where).toEqual(fields.map(([name]) => name).sort());
  for (const [name, value] of fields) {
    const at = `${where}.${name}`;
    if (Array.isArray(value)) {
      const list = json[name] as unknown[];
      // The loop below runs over the reader's elements only, so without this check an extra
      // element in the answer would pass unnoticed.
      expect(list, at).toHaveLength(value.length);
      value.forEach((element, index) => {
        // The path grows with each level, for example
        // `/users/summary.challengeSetList[0].challengeList[1]`, so a failure names the exact
        // element.
        expectReadAsSent(element, list[index], `${at}[${index}]`);
      });
    } else if (typeof value === "string" && typeof json[name] !== "string") {
      // Ids held in their text form ("actionId", "badgeId" of the calendar).
      expect(value, at).toBe(String(json[name]));
    } else {
      // Strict identity: a number sent as "8" and read as 8 fails here, as does a default put in
      // place of the sent value.
      expect(value, at).toBe(json[name]);
    }
  }
}

// The readers are passed as bare functions, so a static method that relied on `this` would break
// here.
it.each([
  ["/users/profile", UserProfile.fromJson],
  ["/users/habits", UserHabits.fromJson],
  ["/users/summary", UserSummary.fromJson],
  ["/users/calendar", UserCalendars.fromJson],
  ["/community", CommunityCarbon.fromJson],
] as const)("GET %s answers exactly the keys of the app's record", async (url, read) => {
  const answer = await service.call("GET", url, token);
  expect(answer.status).toBe(200);
  expectReadAsSent(read(answer.json), answer.json, url);
});

it("fills every list that the screens read", async () => {
  const profile = UserProfile.fromJson((await service.call("GET", "/users/profile", token)).json);
  // The two finishes of reduce_stairs give 100 each; the other 600 come from reuse_repair and
  // challenge S2_1.
  expect(profile).toMatchObject({ timezone: 8, startedAt: start, totalXP: 100 + 100 + 300 + 300 });
  // Badges 1 and 16 date from choosing the habits on 2 June. Badge 2 marks the first action, and
  // 17 is level 2 (16 + 2 - 1), reached by the 800 points.
  expect(profile.badgeList.map((badge) => [badge.badgeId, badge.localDate])).toEqual([
    [1, "2026-06-02"],
    [16, "2026-06-02"],
    [2, "2026-06-04"],
    [17, "2026-06-04"],
  ]);
  const calendar = UserCalendars.fromJson((await service.call("GET", "/users/calendar", token)).json);
  // The made-up action of 3 June comes first although it was sent after the one of 4 June.
  expect(calendar.habits.map((entry) => [entry.localDate, entry.actionId])).toEqual([
    ["2026-06-03", "reduce_stairs"],
    ["2026-06-04", "reduce_stairs"],
    ["2026-06-04", "reuse_repair"],
  ]);
  expect(calendar.challenges.map((entry) => entry.actionId)).toEqual(["S2_1"]);
  expect(calendar.badges.map((entry) => entry.badgeId)).toEqual(["1", "16", "2", "17"]);
  const summary = UserSummary.fromJson((await service.call("GET", "/users/summary", token)).json);
  // Two of the three habits are done on 4 June, which leaves one. `reduceCompleted` counts both
  // days of reduce_stairs.
  expect(summary).toMatchObject({
    numberOfDay: 3,
    habitActionLeft: 1,
    reduceCompleted: 2,
    reuseCompleted: 1,
  });
  // Joining the set lists all three of its actions, though only S2_1 is finished.
  expect(summary.challengeSetList[0]?.challengeList.map((action) => action.challengeId)).toEqual([
    "S2_1",
    "S2_2",
    "S2_3",
  ]);
});

it("serves a catalogue that the app's readers take whole", async () => {
  const catalogue = (await service.call("GET", "/definitions")).json;
  expect(typeof catalogue.version).toBe("string");
  const readAll = (key: string, read: (json: unknown) => unknown) => (catalogue[key] as unknown[]).map(read);
  expect(readAll("countries", Country.fromJson).length).toBeGreaterThanOrEqual(20);
  expect(readAll("emailDomainList", EmailDomain.fromJson).map((d) => (d as EmailDomain).emailDomain)).toEqual(
    expect.arrayContaining(["example.com", "example.org"]),
  );
  const badges = readAll("badges", Badge.fromJson) as Badge[];
  // The ids must run 1 to 22 without a gap, because `badges.ts` computes some of them: six
  // challenge sets take 7 to 12, CO₂ takes 13 to 15, levels start at 16 and the bonus is 22.
  expect(badges.map((badge) => badge.badgeId)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
  const sets = readAll("challengeSets", Challenge.fromJson) as Challenge[];
  // Exactly six sets are expected; a seventh would be given badge 13, which already belongs to a
  // CO₂ threshold.
  expect(sets.map((set) => [set.actions.map((action) => action.actionId), set.token])).toEqual(
    Array.from({ length: 6 }, () => [[1, 2, 3], 50]),
  );
  const habits = catalogue.habits as Json[];
  for (const [category, read] of [
    ["Reduce", ReduceHabit.fromJson],
    ["Reuse", ReuseHabit.fromJson],
    ["Recycle", RecycleHabit.fromJson],
  ] as const) {
    const kind = habits.filter((habit) => habit.habitCategory === category).map(read);
    expect(kind.length, category).toBeGreaterThanOrEqual(4);
  }
  // The loop above would silently pass over a habit of some other category, so this rules one out.
  expect(
    habits.every((habit) => ["Reduce", "Reuse", "Recycle"].includes(habit.habitCategory as string)),
  ).toBe(true);
});
