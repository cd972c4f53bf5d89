/*
 * Drives the habit programme through HTTP-style calls to a running test service and checks the
 * answers, under a clock the tests set by hand. Each test gets its own service, adds users, moves
 * the clock to a chosen programme day, posts finished actions, then reads profile, summary,
 * calendar or community back. Order matters: the clock must be set before a habit set is posted,
 * because that moment becomes day 1. Refusals are checked twice over, by the answer's code and
 * often by reading the records again to see that nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { avatarObjectKey } from "../files/avatar.ts";
import { bucketDirectory } from "../files/object_directory.ts";
import { parseObjectKey } from "../files/object_keys.ts";
import { serviceRoundTrips } from "../test_time_limits.ts";
import { startTestService, type TestService } from "./test_service.ts";

vi.setConfig(serviceRoundTrips);

/**
 * Milliseconds in a day. Users have fixed UTC offsets, so adding whole multiples to a start time
 * moves the local date and keeps the local time of day.
 */
const DAY = 86_400_000;
const REDUCE = "reduce_meat_free_lunch"; // 100 XP, 1.5 kg
const REUSE = "reuse_repair"; // 300 XP, 2.0 kg
const RECYCLE = "recycle_textiles"; // 500 XP, 5.0 kg
/**
 * The ids sit in the fields of their own categories, which `createHabitSet` checks against the
 * catalogue; the 400 test below swaps two of them.
 */
const HABIT_SET = { habitSetTitle: "My habits!", reduceId: REDUCE, reuseId: REUSE, recycleId: RECYCLE };

/**
 * Replaced before each test. Tests reuse the user name "u" and compare exact totals, so they count
 * on a service that starts without records.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

/** A user (UTC+0 unless told) whose programme starts at `start` with the default habit set. */
async function startedUser(sub: string, start: string, timezone = 0) {
  // The clock comes first because `createHabitSet` stores the current time as `started_at`, and
  // programme days are counted from that local date.
  await service.setClock(start);
  const token = await service.addUser(sub, timezone);
  const created = await service.call("POST", "/users/habits", token, HABIT_SET);
  expect(created.status).toBe(200);
  return token;
}

/**
 * Without `amendTimestamp` the action counts for today. With it, the number is sent as text, since
 * `actionDay` accepts only a string of 1 to 15 digits.
 */
const finish = (token: string, habitId: string, amendTimestamp?: number) =>
  service.call(
    "POST",
    `/users/habits/${habitId}`,
    token,
    amendTimestamp === undefined ? {} : { amendTimestamp: String(amendTimestamp) },
  );

// Programme days follow local calendar dates, not 24-hour spans from the start. At UTC+8 the
// programme starts at 23:30, so day 2 begins only 30 minutes later, at 16:00 UTC.
describe("programme days", () => {
  // Start 2026-03-01 15:30 UTC: 23:30 on 1 March at UTC+8, 10:30 on 1 March at UTC-5.
  it.each([
    { timezone: 8, now: "2026-03-01T15:59:00Z", day: 1 },
    { timezone: 8, now: "2026-03-01T16:00:00Z", day: 2 }, // local midnight at UTC+8
    { timezone: 8, now: "2026-03-21T15:59:00Z", day: 21 },
    { timezone: 8, now: "2026-03-21T16:00:00Z", day: 22 },
    { timezone: -5, now: "2026-03-01T16:00:00Z", day: 1 },
    { timezone: -5, now: "2026-03-02T04:59:59Z", day: 1 },
    { timezone: -5, now: "2026-03-02T05:00:00Z", day: 2 }, // local midnight at UTC-5
  ])("UTC$timezone at $now is day $day", async ({ timezone, now, day }) => {
    const token = await startedUser("u", "2026-03-01T15:30:00Z", timezone);
    await service.setClock(now);
    const habits = await service.call("GET", "/users/habits", token);
    const summary = await service.call("GET", "/users/summary", token);
    // Habits and summary each report the day, and the two must agree at both sides of local
    // midnight.
    expect(habits.json.numberOfDay).toBe(day);
    expect(summary.json.numberOfDay).toBe(day);
  });

  it("has no habit set and day 0 before the choice", async () => {
    await service.setClock("2026-03-01T10:00:00Z");
    // `addUser` alone leaves the user without a habit set, so the programme has no start to count
    // from.
    const token = await service.addUser("u", 0);
    // The app takes a failed habit-set read for "no habit set yet" and offers the habit choice.
    expect(await service.call("GET", "/users/habits", token)).toEqual({
      status: 404,
      json: { code: "NotFound", message: expect.any(String) },
    });
    // Unlike the habit read, the summary still answers here, with zeros and an empty list.
    const summary = await service.call("GET", "/users/summary", token);
    expect(summary.json).toMatchObject({ numberOfDay: 0, habitActionLeft: 0, challengeSetList: [] });
  });

  it("records an action after 23:00 local time on the local date, not the UTC date", async () => {
    const token = await startedUser("u", "2026-03-01T15:30:00Z", 8);
    expect((await finish(token, REDUCE)).status).toBe(200);
    const calendar = await service.call("GET", "/users/calendar", token);
    expect(calendar.json.habits).toEqual([{ localDate: "2026-03-01", actionId: REDUCE, netXpPoints: 100 }]);
    await service.setClock("2026-03-01T16:10:00Z"); // 00:10 on 2 March at UTC+8
    // The UTC date is still 1 March, so a slot based on UTC would refuse this as a repeat. It
    // passes because the local day has moved on to 2 March.
    expect((await finish(token, REDUCE)).status).toBe(200);
  });
});

describe("completion flags", () => {
  // Merges two reads into one object, such as { reduce: true, reuse: false, recycle: false, left:
  // 2 }, so one comparison covers the flags and the count of habits still open.
  const flags = async (token: string) => {
    const habits = await service.call("GET", "/users/habits", token);
    const summary = await service.call("GET", "/users/summary", token);
    const done = Object.fromEntries(
      habits.json.habitList.map((h: { category: string; completed: boolean }) => [h.category, h.completed]),
    );
    return { ...done, left: summary.json.habitActionLeft };
  };

  it("tracks Reduce per day, Reuse per programme week and Recycle once", async () => {
    const start = Date.parse("2026-05-04T09:00:00Z");
    const token = await startedUser("u", "2026-05-04T09:00:00Z");
    // `left` counts the habits open for the current period: one Reduce today, one Reuse this week,
    // one Recycle for the programme.
    expect(await flags(token)).toEqual({ reduce: false, reuse: false, recycle: false, left: 3 });
    await finish(token, REDUCE);
    await finish(token, REUSE);
    expect(await flags(token)).toEqual({ reduce: true, reuse: true, recycle: false, left: 1 });
    await finish(token, RECYCLE);
    expect(await flags(token)).toEqual({ reduce: true, reuse: true, recycle: true, left: 0 });
    // Six days after the start is day 7, the last of week 1. Reduce has reopened with the new day,
    // while Reuse still counts as done.
    await service.setClock(start + 6 * DAY); // day 7: still week 1
    expect(await flags(token)).toEqual({ reduce: false, reuse: true, recycle: true, left: 1 });
    await service.setClock(start + 7 * DAY); // day 8: week 2
    expect(await flags(token)).toEqual({ reduce: false, reuse: false, recycle: true, left: 2 });
    await service.setClock(start + 21 * DAY); // day 22: the programme is over
    // Only `left` is compared: after day 21 nothing remains to be done, even though no Reduce was
    // recorded for this day.
    expect(await flags(token)).toMatchObject({ left: 0 });
    // The day number keeps counting past 21 instead of stopping at the end of the programme.
    expect((await service.call("GET", "/users/habits", token)).json.numberOfDay).toBe(22);
  });

  it("answers the habit set in its JSON form", async () => {
    const token = await startedUser("u", "2026-05-04T09:00:00Z");
    await finish(token, REDUCE);
    // `toEqual` allows no extra or missing keys, so this pins the exact JSON names a client reads,
    // including `actionsCompeleted` as spelled.
    expect((await service.call("GET", "/users/habits", token)).json).toEqual({
      numberOfDay: 1,
      userCarbonSaved: 1.5,
      actionsCompeleted: 1,
      habitSetTitle: "My habits!",
      habitList: [
        { habitId: REDUCE, category: "reduce", completed: true },
        { habitId: REUSE, category: "reuse", completed: false },
        { habitId: RECYCLE, category: "recycle", completed: false },
      ],
    });
  });
});

describe("finishing a habit", () => {
  const start = Date.parse("2026-05-04T09:00:00Z"); // day 1 = 2026-05-04 at UTC+0

  // `actionDay` tests the window first: on day 5 it accepts days 2 to 4. Only then is the
  // programme range tested, so day 0 seen from day 2 passes the window and fails as
  // `OutsideProgramme`. Day 21 is accepted from day 23 because the amended day must lie in the
  // programme, not today.
  it.each([
    { name: "yesterday on day 5", today: 5, amendDay: 4, status: 200 },
    { name: "three days back on day 5", today: 5, amendDay: 2, status: 200 },
    { name: "four days back on day 5", today: 5, amendDay: 1, status: 409, code: "OutsideMakeUpWindow" },
    { name: "today given as a make-up day", today: 5, amendDay: 5, status: 409, code: "OutsideMakeUpWindow" },
    { name: "a future day", today: 5, amendDay: 6, status: 409, code: "OutsideMakeUpWindow" },
    { name: "the day before the start", today: 2, amendDay: 0, status: 409, code: "OutsideProgramme" },
    { name: "day 21 from day 23", today: 23, amendDay: 21, status: 200 },
    { name: "day 22 from day 23", today: 23, amendDay: 22, status: 409, code: "OutsideProgramme" },
  ])("make-up: $name -> $status", async ({ today, amendDay, status, code }) => {
    const token = await startedUser("u", "2026-05-04T09:00:00Z");
    // Day n lies n - 1 days after the start, so day 5 is 4 * DAY later, 2026-05-08.
    await service.setClock(start + (today - 1) * DAY);
    // Late in the amended day: only its local date counts.
    const answer = await finish(token, REDUCE, start + (amendDay - 1) * DAY + 14 * 3_600_000);
    expect(answer.status).toBe(status);
    if (code) expect(answer.json.code).toBe(code);
    const calendar = await service.call("GET", "/users/calendar", token);
    // A refusal throws inside the transaction, so the calendar stays empty.
    expect(calendar.json.habits.length).toBe(status === 200 ? 1 : 0);
    if (status === 200) {
      // The record carries the amended day's date, not today's. At UTC+0 the ISO date is also the
      // local date: `amendDay` 4 gives 2026-05-07.
      expect(calendar.json.habits[0].localDate).toBe(
        new Date(start + (amendDay - 1) * DAY).toISOString().slice(0, 10),
      );
    }
  });

  // Each pair is a habit and the programme day it is finished on; a third number names the day
  // made up. Days 1 and 7 share week 1, so Reuse collides there, and Recycle has a single slot for
  // the whole programme.
  it.each([
    { name: "Reduce twice on one day", first: [REDUCE, 1], second: [REDUCE, 1] },
    { name: "Reuse twice in one week", first: [REUSE, 1], second: [REUSE, 7] },
    { name: "Recycle twice", first: [RECYCLE, 1], second: [RECYCLE, 15] },
    { name: "Reduce made up for a day already done", first: [REDUCE, 3], second: [REDUCE, 4, 3] },
  ] as { name: string; first: [string, number]; second: [string, number, number?] }[])(
    "409 with nothing recorded: $name",
    async ({ first, second }) => {
      const token = await startedUser("u", "2026-05-04T09:00:00Z");
      await service.setClock(start + (first[1] - 1) * DAY);
      expect((await finish(token, first[0])).status).toBe(200);
      const before = await service.call("GET", "/users/profile", token);
      await service.setClock(start + (second[1] - 1) * DAY);
      // In the last row the clock stands on day 4 and day 3 is amended. That is inside the window,
      // so the refusal comes from the occupied slot.
      const amend = second[2] === undefined ? undefined : start + (second[2] - 1) * DAY;
      const repeat = await finish(token, second[0], amend);
      expect(repeat.status).toBe(409);
      expect(repeat.json).toMatchObject({ code: "AlreadyDone" });
      expect(typeof repeat.json.message).toBe("string");
      const after = await service.call("GET", "/users/profile", token);
      // `finishAction` adds XP and CO₂ before it tries the insert. Equal totals therefore show
      // that the refused repeat rolled its credit back.
      expect(after.json.totalXP).toBe(before.json.totalXP);
      expect(after.json.carbonEmission).toBe(before.json.carbonEmission);
      expect((await service.call("GET", "/users/calendar", token)).json.habits).toHaveLength(1);
    },
  );

  // The repeat's records would earn a badge (7 Reduce days; every action of S1) if it counted.
  it.each([
    {
      name: "a seventh Reduce day",
      done: Array.from({ length: 6 }, (_, day) => `/users/habits/${REDUCE}@${day}`),
      repeat: `/users/habits/${REDUCE}@5`,
    },
    {
      name: "the last action of a challenge set",
      done: ["/users/challenges/S1_1@0", "/users/challenges/S1_2@0"],
      repeat: "/users/challenges/S1_2@0",
    },
  ])("a refused repeat that would earn a badge changes nothing: $name", async ({ done, repeat }) => {
    const token = await startedUser("u", "2026-05-04T09:00:00Z");
    const call = async (step: string) => {
      const [url, day] = step.split("@");
      await service.setClock(Date.parse("2026-05-04T09:00:00Z") + Number(day) * DAY);
      return service.call("POST", url as string, token, {});
    };
    // S1 is joined in both cases, although only the challenge case finishes its actions; without
    // it those posts would answer `NotJoined`.
    expect((await service.call("POST", "/users/challenges", token, { challengeSetId: "S1" })).status).toBe(
      200,
    );
    for (const step of done) expect((await call(step)).status, step).toBe(200);
    const records = async () => [
      (await service.call("GET", "/users/profile", token)).json,
      (await service.call("GET", "/community", token)).json,
      (await service.call("GET", "/users/calendar", token)).json,
    ];
    // Taken after the accepted steps. The repeat uses the same day as the last of them, so the
    // clock does not move and any difference would come from the repeat itself.
    const before = await records();
    expect(await call(repeat)).toMatchObject({ status: 409, json: { code: "AlreadyDone" } });
    // The insert, the badges and the community's CO₂ are sent together, before the repeat is
    // recognised. All three reads must match, or part of that work survived the rollback.
    expect(await records()).toEqual(before);
  });

  it("refuses a habit that is not one of the user's three, and a day outside the programme", async () => {
    const token = await startedUser("u", "2026-05-04T09:00:00Z");
    // The id is compared with the user's chosen three before the catalogue is consulted, so any
    // other habit answers 404.
    expect((await finish(token, "reduce_short_shower")).status).toBe(404);
    await service.setClock(start + 21 * DAY);
    expect((await finish(token, REDUCE)).json.code).toBe("OutsideProgramme");
  });

  it("refuses a second habit set and habits of the wrong category", async () => {
    const token = await startedUser("u", "2026-05-04T09:00:00Z");
    // The same body succeeded a moment ago; the insert now finds a row for this user and returns
    // nothing, which becomes the conflict.
    expect((await service.call("POST", "/users/habits", token, HABIT_SET)).json.code).toBe("HabitSetExists");
    const other = await service.addUser("v", 0);
    const swapped = { reduceId: REUSE, reuseId: REDUCE, recycleId: RECYCLE };
    expect((await service.call("POST", "/users/habits", other, swapped)).status).toBe(400);
    // The category check runs before the transaction opens, so the rejected request leaves the
    // user free to choose again.
    expect((await service.call("GET", "/users/habits", other)).status).toBe(404);
  });
});

describe("badges, tokens and XP over a whole programme", () => {
  it("awards each badge once, in order, on the day of the action that earned it", async () => {
    const start = Date.parse("2026-06-01T08:00:00Z");
    await service.setClock(start);
    // The user is added directly because `startedUser` drops the answer to the habit choice, and
    // its badges are part of this test.
    const token = await service.addUser("u", 0);
    const created = await service.call("POST", "/users/habits", token, HABIT_SET);
    expect(created.json).toEqual({ badgeList: [1, 16] }); // habit set; level 1 with the habit set
    const awards: number[][] = [created.json.badgeList];
    // Posts one step, requires 200 and collects its badge list in `awards`, so that duplicates and
    // ordering can be checked across the whole run.
    const step = async (method: string, url: string, body: unknown = {}) => {
      const answer = await service.call(method, url, token, body);
      expect(answer.status, url).toBe(200);
      if (answer.json.badgeList) awards.push(answer.json.badgeList);
      return answer.json.badgeList as number[];
    };
    // Holds the lists the service answered, keyed by step; the values they must match are in the
    // `toMatchObject` further down.
    const expected: Record<string, number[]> = {};
    // The order within a day decides which action earns a badge. On day 1 Reduce and Recycle make
    // 600 XP, so Recycle brings level 2 and the Reuse after it brings nothing.
    for (let day = 1; day <= 21; day += 1) {
      await service.setClock(start + (day - 1) * DAY);
      expected[`reduce ${day}`] = await step("POST", `/users/habits/${REDUCE}`);
      if (day === 1) expected["recycle 1"] = await step("POST", `/users/habits/${RECYCLE}`);
      // True on days 1, 8 and 15, the first day of each programme week.
      if (day % 7 === 1) expected[`reuse ${day}`] = await step("POST", `/users/habits/${REUSE}`);
    }
    // The clock stays on day 21, so the 15 challenge actions all fall on 21 June.
    for (const set of ["S1", "S2", "S3", "S4", "S5"]) {
      expect((await service.call("POST", "/users/challenges", token, { challengeSetId: set })).json).toEqual({
        challengeSetId: set,
        actionsLeft: 3,
      });
      for (const n of [1, 2, 3])
        expected[`${set}_${n}`] = await step("POST", `/users/challenges/${set}_${n}`);
    }
    // Steps that are not listed, such as "reduce 2", are not compared here. A worked sum: by day 7
    // there are 700 XP of Reduce, 500 of Recycle and 300 of Reuse, 1500 in all.
    expect(expected).toMatchObject({
      "reduce 1": [2],
      "recycle 1": [5, 13, 17], // 6.5 kg, 600 XP: level 2
      "reuse 1": [],
      "reduce 6": [14], // 16 kg
      "reduce 7": [3, 18], // seven Reduce days; 1500 XP: level 3
      "reduce 14": [15], // exactly 30 kg
      "reuse 15": [4], // every Reuse week
      "reduce 16": [19], // 3000 XP: level 4
      "reduce 21": [6], // all 25 habit actions
      S1_3: [7],
      S2_2: [20], // 5000 XP: level 5
      S2_3: [8],
      S3_3: [9, 22], // every habit action and three challenge sets
      S4_3: [10],
      S5_2: [21], // 7700 XP: level 6
      S5_3: [11],
    });
    const all = awards.flat();
    // The set drops duplicates, so equal sizes mean no badge was awarded twice.
    expect(new Set(all).size).toBe(all.length);
    for (const list of awards) expect([...list].sort((a, b) => a - b)).toEqual(list);
    // Day 21 is still inside the programme, so the limit of five sets is what refuses this one.
    // That is also why badge 12, for S6, is missing from the profile below.
    const joinSixth = await service.call("POST", "/users/challenges", token, { challengeSetId: "S6" });
    expect(joinSixth).toMatchObject({ status: 409, json: { code: "TooManyChallengeSets" } });
    expect((await service.call("POST", "/users/challenges/S1_1", token, {})).json.code).toBe("AlreadyDone");

    const profile = (await service.call("GET", "/users/profile", token)).json;
    // Tokens of the catalogue's badges 1–11 and 13–22.
    expect(profile).toMatchObject({ totalXP: 8000, totalToken: 760, completedActions: 40, startedAt: start });
    // Habit CO₂ only, 42.5 kg, although challenges were finished too. The comparison allows for
    // rounding in a sum of fractions.
    expect(profile.carbonEmission).toBeCloseTo(21 * 1.5 + 3 * 2 + 5, 9);
    expect(
      profile.badgeList.map((b: { badgeId: number }) => b.badgeId).sort((a: number, b: number) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    // Badge 17 was also earned on 1 June, so these five show that badges of one date are listed by
    // id, whichever action brought them.
    expect(profile.badgeList.slice(0, 5)).toEqual(
      [1, 2, 5, 13, 16].map((badgeId) => ({ badgeId, localDate: "2026-06-01" })),
    );
    expect(profile.badgeList).toContainEqual({ badgeId: 15, localDate: "2026-06-14" });

    const summary = (await service.call("GET", "/users/summary", token)).json;
    // Nothing is left on day 21 because its Reduce, the third week's Reuse and the single Recycle
    // are all done.
    expect(summary).toMatchObject({
      numberOfDay: 21,
      reduceCompleted: 21,
      reuseCompleted: 3,
      recycleCompleted: 1,
      habitActionLeft: 0,
      habitCarbonEmission: 42.5,
    });
    expect(summary.challengeSetList[0]).toEqual({
      challengeSetId: "S1",
      actionsLeft: 0,
      challengeList: [
        { challengeId: "S1_1", completed: true },
        { challengeId: "S1_2", completed: true },
        { challengeId: "S1_3", completed: true },
      ],
    });
    const calendar = (await service.call("GET", "/users/calendar", token)).json;
    expect(calendar.habits).toHaveLength(25);
    expect(calendar.challenges[0]).toEqual({ localDate: "2026-06-21", actionId: "S1_1", netXpPoints: 300 });
    expect(calendar.badges).toContainEqual({ localDate: "2026-06-07", badgeId: 3 });
  });

  it.each([
    ["S1", 7],
    ["S2", 8],
    ["S3", 9],
    ["S4", 10],
    ["S5", 11],
    ["S6", 12],
  ])("completing every action of %s awards badge %i with the set's 50 tokens", async (set, badgeId) => {
    const token = await startedUser("u", "2026-06-01T08:00:00Z");
    // Read after the habit choice, which has already paid tokens for its own badges; only the
    // difference belongs to the challenge set.
    const before = (await service.call("GET", "/users/profile", token)).json.totalToken;
    await service.call("POST", "/users/challenges", token, { challengeSetId: set });
    const lists: number[][] = [];
    for (const n of [1, 2, 3]) {
      lists.push((await service.call("POST", `/users/challenges/${set}_${n}`, token, {})).json.badgeList);
    }
    // Other badges, such as a level reached through the XP, may arrive with these actions, so only
    // ids 7 to 12 are compared.
    expect(lists.flat().filter((id) => id >= 7 && id <= 12)).toEqual([badgeId]);
    expect(lists[2]).toContain(badgeId);
    const badges = service.ctx.catalogue.badges;
    expect(badges.get(badgeId)?.token).toBe(50);
    // Adds the tokens of all badges awarded on the way, not just the set's 50, because the
    // profile's total grows by each of them.
    const earned = lists.flat().reduce((sum, id) => sum + (badges.get(id)?.token ?? 0), 0);
    const profile = (await service.call("GET", "/users/profile", token)).json;
    expect(profile.totalToken - before).toBe(earned);
  });

  it("shows a joined set's progress in the summary", async () => {
    const token = await startedUser("u", "2026-06-01T08:00:00Z");
    await service.call("POST", "/users/challenges", token, { challengeSetId: "S2" });
    // The middle action is finished alone: actions may be done in any order, and the list still
    // runs from S2_1 to S2_3.
    await service.call("POST", "/users/challenges/S2_2", token, {});
    const summary = (await service.call("GET", "/users/summary", token)).json;
    expect(summary.challengeSetList).toEqual([
      {
        challengeSetId: "S2",
        actionsLeft: 2,
        challengeList: [
          { challengeId: "S2_1", completed: false },
          { challengeId: "S2_2", completed: true },
          { challengeId: "S2_3", completed: false },
        ],
      },
    ]);
    // A single action's value with no sum behind it, so exact equality is fine here.
    expect(summary.challengeCarbonEmission).toBe(1.2);
  });

  it.each([
    { name: "on day 21", day: 21, status: 200 },
    { name: "on day 22", day: 22, status: 409, code: "OutsideProgramme" },
  ])("finishing a joined set's action $name -> $status", async ({ day, status, code }) => {
    const start = Date.parse("2026-06-01T08:00:00Z");
    const token = await startedUser("u", "2026-06-01T08:00:00Z");
    await service.call("POST", "/users/challenges", token, { challengeSetId: "S1" });
    const before = (await service.call("GET", "/users/profile", token)).json;
    // Day 21 is 20 days after the start, 21 June; one day later the join still stands but the
    // action is refused.
    await service.setClock(start + (day - 1) * DAY);
    const answer = await service.call("POST", "/users/challenges/S1_1", token, {});
    expect(answer.status).toBe(status);
    if (code) expect(answer.json.code).toBe(code);
    const after = (await service.call("GET", "/users/profile", token)).json;
    // The credit is written before the programme day is checked, so a difference of 0 on day 22
    // depends on the rollback.
    expect(after.totalXP - before.totalXP).toBe(status === 200 ? 300 : 0);
    expect((await service.call("GET", "/users/calendar", token)).json.challenges).toHaveLength(
      status === 200 ? 1 : 0,
    );
  });

  it("refuses challenges without a habit set, unknown sets and actions of sets not joined", async () => {
    await service.setClock("2026-06-01T08:00:00Z");
    const token = await service.addUser("u", 0);
    // The missing habit set is reported before the programme day is looked at, so a new user gets
    // `NoHabitSet` and not `OutsideProgramme`.
    expect((await service.call("POST", "/users/challenges", token, { challengeSetId: "S1" })).json.code).toBe(
      "NoHabitSet",
    );
    await service.call("POST", "/users/habits", token, HABIT_SET);
    expect((await service.call("POST", "/users/challenges", token, { challengeSetId: "S9" })).status).toBe(
      404,
    );
    // The set and its action exist in the catalogue, so the refusal is about joining and not a
    // 404.
    expect((await service.call("POST", "/users/challenges/S1_1", token, {})).json.code).toBe("NotJoined");
    await service.call("POST", "/users/challenges", token, { challengeSetId: "S1" });
    // The user has joined S1, but the action number is looked up in the catalogue first, and the
    // set ends at 3.
    expect((await service.call("POST", "/users/challenges/S1_4", token, {})).status).toBe(404);
    expect((await service.call("POST", "/users/challenges", token, { challengeSetId: "S1" })).json.code).toBe(
      "AlreadyJoined",
    );
  });
});

describe("community and deletion", () => {
  it("keeps the community total after a user is deleted, and removes every record of that user", async () => {
    const a = await startedUser("a", "2026-06-01T08:00:00Z");
    const b = await startedUser("b", "2026-06-01T08:00:00Z");
    await finish(a, REDUCE);
    await finish(a, RECYCLE);
    await service.call("POST", "/users/challenges", a, { challengeSetId: "S1" });
    await service.call("POST", "/users/challenges/S1_1", a, {});
    await finish(b, REDUCE);
    // In order: a's Reduce, Recycle and S1_1, then b's Reduce, 9 kg together.
    const total = 1.5 + 5 + 1 + 1.5;
    expect((await service.call("GET", "/community", b)).json).toEqual({ communityCarbonEmission: total });

    const avatar = parseObjectKey(avatarObjectKey("a"));
    // Stops with a clear message if the key does not parse, and narrows the type for the write
    // below.
    if (!avatar) throw new Error("no avatar key");
    await bucketDirectory(service.ctx).write(avatar, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]));
    // The picture has to be served before the deletion; otherwise the 404 afterwards would prove
    // nothing.
    expect((await service.app.inject({ url: "/public/users/a/avatar.jpg" })).statusCode).toBe(200);

    expect((await service.call("DELETE", "/users", a)).status).toBe(200);
    expect((await service.app.inject({ url: "/public/users/a/avatar.jpg" })).statusCode).toBe(404);
    // Deleting the user's rows must not lower the shared total. b reads it, since a no longer has
    // a profile.
    expect((await service.call("GET", "/community", b)).json).toEqual({ communityCarbonEmission: total });
    expect((await service.call("GET", "/users/summary", b)).json.communityCarbonEmission).toBe(total);
    expect((await service.call("GET", "/users/profile", a)).status).toBe(404);
    const db = service.ctx.db;
    // The same six tables that `deleteProgrammeRecords` empties for a user. A new table with a
    // `user_id` belongs in both lists, or its leftover rows go unnoticed.
    for (const table of [
      "programme_profiles",
      "programme_habit_sets",
      "programme_habit_actions",
      "programme_challenge_sets",
      "programme_challenge_actions",
      "programme_badges",
    ] as const) {
      const rows = await db.selectFrom(table).select("user_id").execute();
      expect(
        rows.map((row) => row.user_id),
        table,
      ).not.toContain("a");
    }
    // Guards against a delete that reaches too far: the other user's profile must survive.
    expect((await service.call("GET", "/users/profile", b)).status).toBe(200);
  });
});
