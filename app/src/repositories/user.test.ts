/*
 * Drives a `UserRepository` against a fake cloud and a real store on disk, and checks what it
 * sends, keeps, forgets and schedules. Before each test a new harness is opened, a user is signed
 * in and standard answers are set; a test then replaces the answer it cares about and calls the
 * repository. Results are read back from the recorded requests, the store's boxes, the fake
 * scheduler or the returned records. Because a stored record can satisfy a later read without a
 * request, the tests of failing fetches load with `force`, or through `getCalendars`, which always
 * asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  habitsBox,
  pendingTicksBox,
  userBox,
  userCalendarsBox,
  userHabitsBox,
  userProfileBox,
  userSummaryBox,
} from "../models/app_store.ts";
import { PendingChallengeTick } from "../models/pending_challenge_tick.ts";
import { PendingTick } from "../models/pending_tick.ts";
import { RecordFormatError } from "../models/record_format_error.ts";
import { RecycleHabit } from "../models/recycle_habit.ts";
import { ReduceHabit } from "../models/reduce_habit.ts";
import { ReuseHabit } from "../models/reuse_habit.ts";
import { UserCalendars } from "../models/user_calendars.ts";
import type { UserProfile } from "../models/user_profile.ts";
import type { RestMethod } from "../platform/cloud/cloud_platform.ts";
import { jsonAnswer } from "../platform/cloud/fake_cloud_platform.ts";
import { ServiceResponseError } from "../platform/cloud/service_response_error.ts";
import type { Box } from "../store/box_store.ts";
import { PendingTickQueue } from "./pending_tick_queue.ts";
import {
  calendarJson,
  type Harness,
  habitJson,
  habitsJson,
  openHarness,
  profileJson,
  summaryJson,
} from "./repository_fixtures.ts";
import { UserRepository } from "./user.ts";

/**
 * The three emissions differ, so a sum that gave a habit the wrong weight would come out wrong.
 */
const reduce = ReduceHabit.fromJson(habitJson("reduce-1", "Reduce", 0.5));
const reuse = ReuseHabit.fromJson(habitJson("reuse-1", "Reuse", 2.5));
const recycle = RecycleHabit.fromJson(habitJson("recycle-1", "Recycle", 4));

let h: Harness;
// Signing in comes first because requests need a token. Setting answers records no request, so
// `h.cloud.requests` is still empty when a test starts.
beforeEach(async () => {
  h = await openHarness();
  h.cloud.signInAs("u-1", "ID.TOKEN");
  h.cloud.answer("GET", "/users/profile", jsonAnswer(profileJson));
  h.cloud.answer("GET", "/users/habits", jsonAnswer(habitsJson));
  h.cloud.answer("GET", "/users/summary", jsonAnswer(summaryJson));
  h.cloud.answer("GET", "/users/calendar", jsonAnswer(calendarJson));
  h.cloud.answer("GET", "/community", jsonAnswer({ communityCarbonEmission: 1234.5 }));
  h.cloud.answer("PUT", "/users/profile", jsonAnswer({}));
  // These three calls decode a `badgeList` from the answer and would fail without one.
  // `createChallenges` looks only at the status, so `{}` is enough for it below.
  for (const path of ["/users/habits", "/users/habits/reduce-1", "/users/challenges/set1_2"]) {
    h.cloud.answer("POST", path, jsonAnswer({ badgeList: [1, 16] }));
  }
  h.cloud.answer("POST", "/users/challenges", jsonAnswer({}));
  h.cloud.answer("DELETE", "/users", jsonAnswer({}));
  h.cloud.answer("GET", "/users/export", jsonAnswer({ format: 1, habitActions: [] }));
});
afterEach(() => h.close());

/**
 * Holds the token given to `signInAs` in the setup; the two must stay the same.
 */
const bearer = { Authorization: "Bearer ID.TOKEN" };

/** `box` whose every put fails, as on a full disk; reads and the rest go to the box itself. */
function refusingWrites<T>(box: Box<T>): Box<T> {
  return new Proxy(box, {
    get: (target, property) => {
      // Only `put` is replaced. It returns a rejected promise instead of throwing, as a failing
      // asynchronous write does, so the repository's `.catch` on the promise sees it.
      if (property === "put") return () => Promise.reject(new Error("disk full"));
      const value = Reflect.get(target, property, target);
      // Methods are bound to the real box. Called on the proxy they would get the proxy as `this`,
      // and JavaScript private fields cannot be read through a proxy.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

describe("UserRepository requests", () => {
  // Each row holds a name, the call, and the method, path and body text it must send; `undefined`
  // means no body. Two tests run over the table, one with a session and one without, so a new
  // request added here is covered by both.
  const operations: [
    string,
    (users: UserRepository) => Promise<unknown>,
    RestMethod,
    string,
    string | undefined,
  ][] = [
    ["getProfile(force)", (u) => u.getProfile(true), "GET", "/users/profile", undefined],
    ["getHabits(force)", (u) => u.getHabits(true), "GET", "/users/habits", undefined],
    ["getSummary(force)", (u) => u.getSummary(true), "GET", "/users/summary", undefined],
    ["getCalendars", (u) => u.getCalendars(), "GET", "/users/calendar", undefined],
    ["getCommunityCarbon", (u) => u.getCommunityCarbon(), "GET", "/community", undefined],
    [
      "updateUser(notification N)",
      (u) => u.updateUser({ notification: "N" }),
      "PUT",
      "/users/profile",
      '{"userName":null,"notification":"N","language":null}',
    ],
    [
      "updateUser(all three)",
      (u) => u.updateUser({ language: "tw", notification: "Y", userName: "Ada" }),
      "PUT",
      "/users/profile",
      '{"userName":"Ada","notification":"Y","language":"tw"}',
    ],
    [
      "createHabits",
      (u) => u.createHabits({ recycle, reduce, reuse }),
      "POST",
      "/users/habits",
      '{"habitSetTitle":"My habits!","reduceId":"reduce-1","reuseId":"reuse-1","recycleId":"recycle-1"}',
    ],
    ["finishHabit", (u) => u.finishHabit({ habitId: "reduce-1" }), "POST", "/users/habits/reduce-1", "{}"],
    [
      "finishHabit(amend)",
      (u) => u.finishHabit({ amendTimestamp: "1766188800000", habitId: "reduce-1" }),
      "POST",
      "/users/habits/reduce-1",
      '{"amendTimestamp":"1766188800000"}',
    ],
    [
      "createChallenges",
      (u) => u.createChallenges("set1"),
      "POST",
      "/users/challenges",
      '{"challengeSetId":"set1"}',
    ],
    ["finishChallenge", (u) => u.finishChallenge("set1_2"), "POST", "/users/challenges/set1_2", "{}"],
    ["deleteUser", (u) => u.deleteUser(), "DELETE", "/users", undefined],
    ["exportData", (u) => u.exportData(), "GET", "/users/export", undefined],
  ];

  it.each(operations)("%s", async (_name, call, method, path, body) => {
    await call(h.users);
    expect(h.cloud.requests).toHaveLength(1);
    // The length was checked on the line before, so the cast only tells the compiler that the
    // first element exists.
    const [{ method: sentMethod, request }] = h.cloud.requests as [(typeof h.cloud.requests)[0]];
    expect({
      method: sentMethod,
      apiName: request.apiName,
      path: request.path,
      headers: request.headers,
    }).toEqual({
      method,
      apiName: "UserApi",
      path,
      headers: bearer,
    });
    if (body === undefined) {
      // For these rows the `body` key itself must be absent from the request.
      expect(request).not.toHaveProperty("body");
    } else {
      // Compared as bytes, so the order of the keys counts too. The repository builds the body in
      // its own order: `updateUser` sends `userName` first even when the caller names `language`
      // first.
      expect(request.body).toEqual(new TextEncoder().encode(body));
    }
  });

  it("finishHabit without an amend time sends exactly the two bytes {}", async () => {
    await h.users.finishHabit({ habitId: "reduce-1" });
    // 0x7b and 0x7d are the two braces. If there were no request or no body, the fallback gives an
    // empty list and the comparison fails.
    expect([...(h.cloud.requests[0]?.request.body ?? [])]).toEqual([0x7b, 0x7d]);
  });

  it.each(operations)("%s fails with Unauthorized before sending without a session", async (_name, call) => {
    // Signing out goes to the account calls and not to `requests`, so the empty list below shows
    // that the operation itself sent nothing.
    await h.users.signOut();
    await expect(call(h.users)).rejects.toThrow("Unauthorized");
    expect(h.cloud.requests).toEqual([]);
  });

  it("decodes the answers into records and badge lists", async () => {
    expect(await h.users.finishHabit({ habitId: "reduce-1" })).toEqual([1, 16]);
    expect((await h.users.getCommunityCarbon()).communityCarbonEmission).toBe(1234.5);
    // Not forced, yet it asks the service, because nothing has stored a habit set so far in this
    // test.
    expect((await h.users.getHabits()).habitList[0]?.habitId).toBe("reduce-1");
    expect(await h.users.exportData()).toEqual({ format: 1, habitActions: [] });
    // A list is valid JSON but not an object, and `exportData` accepts only an object.
    h.cloud.answer("GET", "/users/export", jsonAnswer([]));
    await expect(h.users.exportData()).rejects.toThrow(RecordFormatError);
  });

  it("tells 200 from another 2xx and fails on a status outside 200–299 with the response", async () => {
    // 204 is a success, so nothing is thrown, but `updateUser` returns true for exactly 200 and so
    // gives false here.
    h.cloud.answer("PUT", "/users/profile", jsonAnswer({}, 204));
    expect(await h.users.updateUser({ language: "en" })).toBe(false);
    expect(await h.users.createChallenges("set1")).toBe(true);
    h.cloud.answer("DELETE", "/users", jsonAnswer({ code: "Conflict", message: "no" }, 409));
    // Turns the rejection into a value so that its `response` can be examined. Had the call
    // succeeded, `failure` would be a boolean and the next check would fail.
    const failure = await h.users.deleteUser().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceResponseError);
    expect((failure as ServiceResponseError).response.statusCode).toBe(409);
  });

  // The status is a success in both cases; it is decoding the badge list that must fail, so a
  // caller never takes a malformed answer for "no badges".
  it.each([
    ["no badgeList", { badges: [] }],
    ["badgeList of texts", { badgeList: ["1"] }],
  ])("an answer with %s fails", async (_name, answer) => {
    h.cloud.answer("POST", "/users/habits/reduce-1", jsonAnswer(answer));
    await expect(h.users.finishHabit({ habitId: "reduce-1" })).rejects.toThrow(RecordFormatError);
  });
});

describe("UserRepository cache rule", () => {
  it("returns a stored profile without a request and isFresh false; forced, asks and isFresh true", async () => {
    const fetched = await h.users.getProfile();
    expect(fetched.isFresh).toBe(true);
    expect(h.cloud.requests).toHaveLength(1);

    const cached = await h.users.getProfile();
    // The stored record is marked as not fresh when it is read, whatever it was when fetched. The
    // unchanged request count below shows that it came from the store.
    expect(cached.isFresh).toBe(false);
    expect(cached.userName).toBe("Ada");
    expect(h.cloud.requests).toHaveLength(1);

    h.cloud.answer("GET", "/users/profile", jsonAnswer({ ...profileJson, userName: "Grace" }));
    const forced = await h.users.getProfile(true);
    expect(forced.isFresh).toBe(true);
    expect(forced.userName).toBe("Grace");
    expect(h.cloud.requests).toHaveLength(2);
    // Looks into the box directly: the forced answer must have replaced the stored copy as well as
    // being returned.
    expect(h.store.box<UserProfile>(userProfileBox).get("profile")?.userName).toBe("Grace");
  });

  // The cases fail at different stages: the status, the record's required keys, the text decoding
  // and the JSON shape. The byte 0xff never occurs in UTF-8, though the braces around it look like
  // an object. All these stages come before the write to the box, which is why the old copy
  // survives.
  it.each([
    ["a failing status", jsonAnswer({ code: "Boom" }, 500)],
    ["a missing required key", jsonAnswer({ userId: "u-1" })],
    ["invalid UTF-8", { statusCode: 200, headers: {}, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ["a JSON list", jsonAnswer([profileJson])],
  ])("a failed forced fetch (%s) keeps the old cached profile", async (_name, answer) => {
    await h.users.getProfile();
    h.cloud.answer("GET", "/users/profile", answer);
    await expect(h.users.getProfile(true)).rejects.toThrow();
    // Not forced, so this reads the stored copy although the service would still give the bad
    // answer.
    expect((await h.users.getProfile()).userName).toBe("Ada");
  });

  it.each([
    ["habit set", "/users/habits", userHabitsBox, "habits", (u: UserRepository) => u.getHabits(true)],
    ["summary", "/users/summary", userSummaryBox, "summary", (u: UserRepository) => u.getSummary(true)],
    ["calendar", "/users/calendar", userCalendarsBox, "calendar", (u: UserRepository) => u.getCalendars()],
  ])(
    "a failed fetch of the %s stores nothing and keeps the old record",
    async (_name, path, box, key, load) => {
      await load(h.users);
      const before = h.store.box(box).get(key);
      expect(before).toBeDefined();
      for (const answer of [
        jsonAnswer({ code: "Boom" }, 500),
        jsonAnswer([]),
        jsonAnswer({ habitList: 3, challengeSetList: 3, habits: 3 }),
      ]) {
        h.cloud.answer("GET", path, answer);
        await expect(load(h.users)).rejects.toThrow();
        // `toBe` asks for the very same object, so even rewriting an equal record would fail here.
        expect(h.store.box(box).get(key)).toBe(before);
      }
    },
  );

  it.each([
    ["profile", userProfileBox, "profile", (u: UserRepository) => u.getProfile(true)],
    ["habit set", userHabitsBox, "habits", (u: UserRepository) => u.getHabits(true)],
    ["summary", userSummaryBox, "summary", (u: UserRepository) => u.getSummary(true)],
    ["calendar", userCalendarsBox, "calendar", (u: UserRepository) => u.getCalendars()],
  ])(
    "a fetched %s whose copy cannot be written is still the answer; the failure is logged",
    async (_name, boxName, key, load) => {
      const written = await load(h.users);
      const kept = h.store.box(boxName).get(key);
      // The same store, but this box's writes fail (a full disk): its file keeps the first answer.
      const store = new Proxy(h.store, {
        // Only the box named `boxName` refuses writes; the other boxes and the store's remaining
        // members are the real ones. The repository fetches its boxes in its constructor, so this
        // proxy must exist before the repository is built.
        get: (target, property) =>
          property === "box"
            ? (name: string) => (name === boxName ? refusingWrites(target.box(name)) : target.box(name))
            : Reflect.get(target, property, target),
      });
      // The spread hands over the same cloud, reminders and file cache, so the session is shared.
      // The harness has `logs` and `clock` but no `log` or `now`, so those two take their
      // defaults.
      const users = new UserRepository({ ...h, store });
      // The failed write is reported through the app's logger and not through the repository's
      // `log`, so it is caught at the console, which is also kept quiet.
      const lines = vi.spyOn(console, "log").mockImplementation(() => {});
      try {
        const answer = await load(users);
        expect(answer).toEqual(written);
        // Polls, so the test does not depend on the moment at which the line is written.
        await vi.waitFor(() => expect(lines).toHaveBeenCalledWith("error Error: disk full"));
        // Read through the real store: the failed write must leave the earlier record in place.
        expect(h.store.box(boxName).get(key)).toBe(kept);
      } finally {
        // Restored even when a check above fails; otherwise the console would stay silenced for
        // the tests after this one.
        lines.mockRestore();
      }
    },
  );

  it("habits and summary follow the same rule", async () => {
    await h.users.getHabits();
    await h.users.getSummary();
    await h.users.getHabits();
    await h.users.getSummary();
    // Four calls but two requests: the second round is answered from the store.
    expect(h.cloud.requests.map(({ request }) => request.path)).toEqual(["/users/habits", "/users/summary"]);
    await h.users.getSummary(true);
    expect(h.cloud.requests).toHaveLength(3);
  });

  it("a new habit set forgets the stored summary and calendar of the programme before it", async () => {
    await h.users.getSummary();
    await h.users.getCalendars();
    await h.users.getProfile();
    // The summary and calendar are deleted only after the service has accepted the set and its
    // badge list is decoded. The profile is left alone, as the last check shows.
    await h.users.createHabits({ recycle, reduce, reuse });
    expect(h.users.storedSummary()).toBeUndefined();
    expect(h.store.box(userCalendarsBox).get("calendar")).toBeUndefined();
    expect(h.users.storedProfile()?.userName).toBe("Ada");
  });

  it("a habit set the service refuses keeps the stored summary", async () => {
    await h.users.getSummary();
    h.cloud.answer("POST", "/users/habits", jsonAnswer({ code: "Boom" }, 500));
    // The refusal is thrown before `createHabits` reaches its deletions, so the running programme
    // keeps its summary.
    await expect(h.users.createHabits({ recycle, reduce, reuse })).rejects.toThrow();
    expect(h.users.storedSummary()).toBeDefined();
  });

  // Each row pairs a loader that always asks the service with the reader that looks only into the
  // store. A reader that fetched would raise the request count checked at the end.
  it.each([
    [
      "profile",
      "/users/profile",
      (u: UserRepository) => u.getProfile(true),
      (u: UserRepository) => u.storedProfile(),
    ],
    [
      "habit set",
      "/users/habits",
      (u: UserRepository) => u.getHabits(true),
      (u: UserRepository) => u.storedHabits(),
    ],
    [
      "summary",
      "/users/summary",
      (u: UserRepository) => u.getSummary(true),
      (u: UserRepository) => u.storedSummary(),
    ],
    [
      "calendar",
      "/users/calendar",
      (u: UserRepository) => u.getCalendars(),
      (u: UserRepository) => u.storedCalendars(),
    ],
  ])(
    "the stored %s: none before a fetch, the last answer after one, kept through a failure, gone after reset",
    async (_name, path, load, stored) => {
      expect(stored(h.users)).toBeUndefined();
      await load(h.users);
      const kept = stored(h.users);
      expect(kept).toBeDefined();
      h.cloud.answer("GET", path, jsonAnswer({ code: "Boom" }, 500));
      await expect(load(h.users)).rejects.toThrow();
      // The same object as before the failure, so a failed load neither clears nor rewrites the
      // record.
      expect(stored(h.users)).toBe(kept);
      await h.users.reset();
      expect(stored(h.users)).toBeUndefined();
      // One request for the successful load and one for the failed one; the four reads of the
      // stored record add none.
      expect(h.cloud.requests.filter(({ request }) => request.path === path)).toHaveLength(2);
    },
  );

  it("a calendar fetched again replaces the stored one", async () => {
    await h.users.getCalendars();
    // Differs from the first answer only in its badge, so finding "16" in the store shows that the
    // later answer was kept.
    const later = { ...calendarJson, badges: [{ localDate: "2026-12-20", badgeId: "16" }] };
    h.cloud.answer("GET", "/users/calendar", jsonAnswer(later));
    const fetched = await h.users.getCalendars();
    expect(h.users.storedCalendars()).toEqual(fetched);
    expect(h.users.storedCalendars()?.badges.map((b) => b.badgeId)).toEqual(["16"]);
  });

  it("getCalendars always asks, then stores the answer", async () => {
    await h.users.getCalendars();
    await h.users.getCalendars();
    expect(h.cloud.requests).toHaveLength(2);
    // What is stored is the decoded record and not the raw JSON.
    expect(h.store.box<UserCalendars>(userCalendarsBox).get("calendar")).toBeInstanceOf(UserCalendars);
  });
});

describe("UserRepository local data", () => {
  it("estimates 7.5 kg for a single reuse habit of 2.5", async () => {
    expect(h.users.getSelectedHabitCarbonEmission()).toBe(0);
    await h.users.selectReuseHabit(reuse);
    // One kilogram figure times its weight: 2.5 × 3 = 7.5. The two habits not chosen count 0.
    expect(h.users.getSelectedHabitCarbonEmission()).toBe(7.5);
    await h.users.selectReduceHabit(reduce);
    await h.users.selectRecycleHabit(recycle);
    // Reduce weighs 21, reuse 3 and recycle 1: 10.5 + 7.5 + 4 = 22. Halves are exact in binary, so
    // `toBe` can compare without a tolerance.
    expect(h.users.getSelectedHabitCarbonEmission()).toBe(0.5 * 21 + 2.5 * 3 + 4);
    expect(h.users.getSelectedReuseHabit()?.habitId).toBe("reuse-1");
    await h.users.resetSelectedHabits();
    expect([
      h.users.getSelectedReduceHabit(),
      h.users.getSelectedReuseHabit(),
      h.users.getSelectedRecycleHabit(),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it("reset clears the cached records, the kept user-habits answer, choice, avatar, reminders and waiting ticks", async () => {
    // Fills the four record boxes; the steps after it fill the other places `reset` has to empty,
    // as a clearing check means little on a box that was empty from the start.
    await Promise.all([
      h.users.getProfile(),
      h.users.getHabits(),
      h.users.getSummary(),
      h.users.getCalendars(),
    ]);
    await h.users.selectReduceHabit(reduce);
    const answer = { numberOfDay: 1, habitList: [{ habitId: "reduce-1", completed: false }] };
    await h.users.keepUserHabitAnswer(answer);
    await h.fileCache.putFile("avatar", new Blob([new Uint8Array([1, 2])]));
    await h.users.notification();
    // The queue writes to the same store, so its waiting ticks lie in a box the repository also
    // holds. A habit tick and a challenge tick are added, and both kinds must go.
    const waiting = new PendingTickQueue(h.store, h.users);
    await waiting.add(new PendingTick({ habitId: "reduce-1", tickedAt: 1_780_000_000_000 }));
    await waiting.add(new PendingChallengeTick({ challengeId: "S1_1", tickedAt: 1_780_000_000_000 }));
    await h.users.reset();
    expect(h.store.box(pendingTicksBox).keys()).toEqual([]);
    expect(h.fileCache.files.size).toBe(0);
    expect(await h.reminders.pendingIds()).toEqual([]);
    // `habitsBox` holds the pending choice, whereas the fetched habit set lives in
    // `userHabitsBox`.
    expect(h.store.box(habitsBox).keys()).toEqual([]);
    expect(h.store.box(userCalendarsBox).keys()).toEqual([]);
    expect(h.store.box(userBox).keys()).toEqual([]);
    // Empties the recorded list in place, so the count below covers only the next call. With the
    // profile gone, even an unforced read has to ask again.
    h.cloud.requests.length = 0;
    await h.users.getProfile();
    expect(h.cloud.requests).toHaveLength(1);
  });

  it("turning the reminder on twice leaves one schedule with id 0, ending with the programme", async () => {
    // Months count from 0, so 11 is December. The evening hour is there on purpose: the end must
    // be reckoned from the start of that day and not from 18:45.
    const startedAt = new Date(2026, 11, 1, 18, 45).getTime();
    h.cloud.answer("GET", "/users/profile", jsonAnswer({ ...profileJson, startedAt }));
    await h.users.getProfile(true);
    // Set before `notification()`, which reads the clock once to decide whether the programme is
    // running.
    h.clock.now = new Date(2026, 11, 5, 9);
    await h.users.notification();
    await h.users.notification();
    expect(await h.reminders.pendingIds()).toEqual([0]);
    expect(h.reminders.scheduled.get(0)?.endsAt).toEqual(
      new Date(new Date(2026, 11, 1).getTime() + 21 * 864e5 - 1),
    );
    await h.users.resetNotification();
    expect(await h.reminders.pendingIds()).toEqual([]);
  });

  // The programme starts on 1 December, so 5 December is day 5. Flags count only when the stored
  // `numberOfDay` is that day: a 4 means they were kept from yesterday and say nothing about
  // today, even if all are true.
  it.each([
    [
      "every flag of today done: silent until the next midnight",
      5,
      [true, true, true],
      new Date(2026, 11, 6),
    ],
    ["one action still due today: it may ring from now", 5, [true, false, true], undefined],
    ["the flags kept from yesterday: it may ring from now", 4, [true, true, true], undefined],
  ])("keeps a morning quiet by the stored flags: %s", async (_case, numberOfDay, completed, quietUntil) => {
    h.cloud.answer(
      "GET",
      "/users/profile",
      jsonAnswer({ ...profileJson, startedAt: new Date(2026, 11, 1, 18).getTime() }),
    );
    h.cloud.answer(
      "GET",
      "/users/habits",
      jsonAnswer({
        ...habitsJson,
        numberOfDay,
        habitList: completed.map((done, i) => ({ habitId: `h-${i}`, category: "reduce", completed: done })),
      }),
    );
    // `notification()` sends no request and works from the stored records, so both must be stored
    // first.
    await Promise.all([h.users.getProfile(true), h.users.getHabits(true)]);
    h.clock.now = new Date(2026, 11, 5, 7, 30);
    await h.users.notification();
    expect(h.reminders.scheduled.get(0)?.quietUntil).toEqual(quietUntil);
  });

  it("schedules for a running programme even while the stored profile still has the reminder off", async () => {
    // The settings page turns it on before the profile is fetched again: wanting it is the caller's call.
    const startedAt = new Date(2026, 11, 1).getTime();
    // `notification()` reads only `startedAt` from the profile; the `notification` flag set here
    // must make no difference.
    h.cloud.answer("GET", "/users/profile", jsonAnswer({ ...profileJson, startedAt, notification: false }));
    await h.users.getProfile(true);
    h.clock.now = new Date(2026, 11, 5);
    await h.users.notification();
    expect(await h.reminders.pendingIds()).toEqual([0]);
  });

  // In the last case the clock stands at midnight of 22 December, one millisecond after a
  // programme begun on 1 December closes, so it tests the exact edge.
  it.each([
    ["no stored profile", undefined, new Date(2026, 11, 5)],
    ["no habit set yet", { startedAt: 0 }, new Date(2026, 11, 5)],
    ["day 22", { startedAt: new Date(2026, 11, 1).getTime() }, new Date(2026, 11, 22)],
  ])("schedules nothing with %s", async (_case, profile, now) => {
    // Puts a reminder in place first. Without it the empty list at the end would not show that
    // `notification()` cancels what was scheduled earlier.
    await h.reminders.scheduleDaily({ id: 0, title: "", body: "", hour: 8, minute: 0 });
    if (profile) {
      h.cloud.answer("GET", "/users/profile", jsonAnswer({ ...profileJson, ...profile }));
      await h.users.getProfile(true);
    }
    h.clock.now = now;
    await h.users.notification();
    expect(await h.reminders.pendingIds()).toEqual([]);
  });

  it("logs each upload progress report as a fraction", async () => {
    const result = await h.users.uploadFile(
      new Blob([new Uint8Array(4)], { type: "image/jpeg" }),
      "users/u-1/avatar.jpg",
    );
    expect(result.key).toBe("users/u-1/avatar.jpg");
    expect(h.cloud.uploads).toEqual([{ key: "users/u-1/avatar.jpg", size: 4 }]);
    // Half sent prints as "0.5"; fully sent is the whole number 1, which is given one decimal so
    // that it reads "1.0".
    expect(h.logs).toEqual(["Fraction completed: 0.5", "Fraction completed: 1.0"]);
  });
});

describe("UserRepository account operations", () => {
  it("names the account by the e-mail and passes the attributes and errors unchanged", async () => {
    // The setup has signed a user in, so the account flow starts by ending that session.
    await h.users.signOut();
    expect(await h.users.isSignedIn()).toBe(false);
    const attributes = { given_name: "Ada", "custom:country": "NO", "custom:timezone": "1" };
    await h.users.signUp("ada@example.com", "Secret-1x", attributes);
    await h.users.signUpConfirm("ada@example.com", "123456");
    await h.users.resendSignUpCode("ada@example.com");
    await h.users.resetPassword("ada@example.com");
    await h.users.confirmResetPassword("ada@example.com", "Secret-2x", "654321");
    await h.users.login("ada@example.com", "Secret-2x");
    expect(await h.users.isSignedIn()).toBe(true);
    // Flattens each call to its name and arguments, so order and argument positions are both
    // compared. The `isSignedIn` checks are missing from the list because they fetch the session
    // instead.
    expect(h.cloud.accountCalls.map(({ operation, args }) => [operation, ...args])).toEqual([
      ["signOut"],
      ["signUp", "ada@example.com", "Secret-1x", attributes],
      ["confirmSignUp", "ada@example.com", "123456"],
      ["resendSignUpCode", "ada@example.com"],
      ["resetPassword", "ada@example.com"],
      ["confirmResetPassword", "ada@example.com", "Secret-2x", "654321"],
      ["signIn", "ada@example.com", "Secret-2x"],
    ]);
    const notConfirmed = Object.assign(new Error("User is not confirmed."), {
      name: "UserNotConfirmedException",
    });
    h.cloud.failNextAccountCall = notConfirmed;
    // `toBe` demands the same error object: it must not be wrapped, so a caller can still tell the
    // case by its `name`.
    await expect(h.users.login("ada@example.com", "x")).rejects.toBe(notConfirmed);
  });
});

describe("UserRepository and a session the service no longer takes", () => {
  const unauthorised = () => jsonAnswer({ code: "Unauthorized", message: "The id token is not valid" }, 401);

  it("renews the token after a 401 and sends the request once more", async () => {
    let calls = 0;
    // Given as a function, the answer is worked out for each request: the first gets the 401, the
    // next the summary. A count of exactly 2 shows that the request is repeated once and no more.
    h.cloud.answer("GET", "/users/summary", () => (++calls === 1 ? unauthorised() : jsonAnswer(summaryJson)));
    expect((await h.users.getSummary(true)).habitActionLeft).toBe(2);
    expect(calls).toBe(2);
  });

  it("fails with SessionEndedError when the renewal is refused, telling the listeners once", async () => {
    h.cloud.answer("GET", "/users/habits", unauthorised());
    h.cloud.answer("GET", "/users/summary", unauthorised());
    h.cloud.endSession();
    let notices = 0;
    h.users.onSessionEnded(() => {
      notices += 1;
    });
    // Both requests are under way together, so both meet the ended session. `allSettled` waits for
    // the two failures, where `all` would stop at the first.
    const answers = await Promise.allSettled([h.users.getHabits(true), h.users.getSummary(true)]);
    // A fulfilled answer would give `false` here and fail the comparison. The second request may
    // find the tokens already gone, so either error name is accepted for it; the repository treats
    // both as an ended session.
    expect(answers.map((answer) => answer.status === "rejected" && answer.reason.name)).toEqual([
      "SessionEndedError",
      expect.stringMatching(/SessionEndedError|UnauthorizedError/),
    ]);
    expect(notices).toBe(1);
    // A new sign-in is a new session, whose end is told again.
    await h.users.login("ada@example.com", "pw");
    h.cloud.endSession();
    await expect(h.users.getHabits(true)).rejects.toMatchObject({ name: "SessionEndedError" });
    expect(notices).toBe(2);
    // Signing out on purpose tells nothing, though the requests it leaves behind fail.
    await h.users.login("ada@example.com", "pw");
    // `signOut` sets that mark before it calls the cloud, so requests failing during or after the
    // sign-out stay quiet. With no token left, the error is `UnauthorizedError`.
    await h.users.signOut();
    await expect(h.users.getHabits(true)).rejects.toMatchObject({ name: "UnauthorizedError" });
    expect(notices).toBe(2);
  });
});
