import { afterEach, describe, expect, it, vi } from "vitest";
import { Challenge } from "../../models/challenge.ts";
import { CommunityCarbon } from "../../models/community_carbon.ts";
import { RecycleHabit } from "../../models/recycle_habit.ts";
import { ReduceHabit } from "../../models/reduce_habit.ts";
import { ReuseHabit } from "../../models/reuse_habit.ts";
import { UserCalendars } from "../../models/user_calendars.ts";
import { UserHabits } from "../../models/user_habits.ts";
import { UserProfile } from "../../models/user_profile.ts";
import { UserSummary } from "../../models/user_summary.ts";
import { jsonAnswer } from "../../platform/cloud/fake_cloud_platform.ts";
import { ServiceResponseError } from "../../platform/cloud/service_response_error.ts";
import { SessionEndedError } from "../../platform/cloud/session_ended_error.ts";
import { RequestTimeoutError } from "../../platform/timer/request_time_limit.ts";
import { HomeOverviewPageState, type HomeServices } from "./home_overview_page_state.ts";

// Stays in place for the whole run of this file: the afterEach below undoes stubbed globals, not
// spies.
vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * Milliseconds, the unit of `now` and `startedAt`, so `now - 2 * day` is the same time of day two
 * days earlier in UTC.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so this is 10 March 2026, 09:00 UTC.
 */
const now = Date.UTC(2026, 2, 10, 9);

/**
 * The English title is the habit's own id, which is why the make-up lines further down read "r1".
 * The parameter type names one class, but the reuse and recycle classes are passed through it as
 * well.
 */
const habit = (Kind: typeof ReduceHabit, habitId: string, habitCategory: string, carbonEmission: number) =>
  Kind.fromJson({
    habitId,
    habitCategory,
    carbonEmission,
    titles: { en: habitId },
    descriptions: { en: "" },
  });

/**
 * The emissions decide the expected potential, so changing one changes the 19.10 asserted in many
 * tests. The two actions of a set give 20 + 30 = 50, shown as "+ 50XP". Ids such as "gone" or "x"
 * are left out on purpose by the tests that need a set the catalogue does not know.
 */
const catalogue = {
  reduceHabits: [habit(ReduceHabit, "r1", "Reduce", 0.6)],
  reuseHabits: [habit(ReuseHabit, "u1", "Reuse", 1.5)],
  recycleHabits: [habit(RecycleHabit, "c1", "Recycle", 2)],
  challengeSets: ["s1", "s2", "s3"].map((id) =>
    Challenge.fromJson({
      challengeSetId: id,
      challengeName: { en: `Set ${id}`, cn: "x" },
      challengeDescriptions: { en: "" },
      actions: [
        { actionId: 1, titles: {}, descriptions: {}, xpPoints: 20 },
        { actionId: 2, titles: {}, descriptions: {}, xpPoints: 30 },
      ],
    }),
  ),
};

const profileJson = {
  userId: "u",
  email: "a@b.c",
  createdAt: 1,
  updatedAt: 1,
  userName: "Ann",
  totalXP: 600,
};
/**
 * `isFresh` is put on after parsing, so a test decides whether the profile counts as fetched or
 * stored. It controls the avatar refresh and the first sign-in rule, but not the reminder.
 */
const profile = (extra: object, isFresh: boolean) =>
  new UserProfile({ ...UserProfile.fromJson({ ...profileJson, ...extra }), isFresh });
/**
 * One habit of each category, matching the ids in the catalogue. The 1.2 saved is the numerator of
 * the CO₂ ring and the source of "1.20".
 */
const habitSet = UserHabits.fromJson({
  numberOfDay: 2,
  userCarbonSaved: 1.2,
  habitList: [
    { habitId: "r1", category: "reduce" },
    { habitId: "u1", category: "reuse" },
    { habitId: "c1", category: "recycle" },
  ],
});
/**
 * Completed actions add up to 2 + 1 = 3, and the 3 actions left select the bar text "Start". There
 * is no `communityCarbonEmission`, so this summary cannot stand in for a failed community load
 * unless a test adds one through `extra`.
 */
const summary = (extra: object = {}) =>
  UserSummary.fromJson({
    numberOfDay: 2,
    reduceCompleted: 2,
    reuseCompleted: 1,
    habitActionLeft: 3,
    ...extra,
  });

/**
 * The status is what separates the cases: 404 means the user has no habit set, while 503 and 401
 * count as failures that keep the stored one.
 */
const answered = (status: number) =>
  new ServiceResponseError(jsonAnswer({ code: "X", message: "x" }, status));
/** The failure of a request sent without a connection; the device says it is offline. */
const offline = () => {
  // The stub outlasts this call, so the device stays offline until the afterEach runs. Call
  // `offline` from within a test, not while a table of cases is being built.
  vi.stubGlobal("navigator", { onLine: false });
  return Object.assign(new Error("A network error has occurred."), { name: "NetworkError" });
};
afterEach(() => {
  // Without this, a test that went offline would leave the stubbed navigator to the tests after
  // it.
  vi.unstubAllGlobals();
});

/** A promise answered by hand, so tests choose the order in which loads finish. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(overrides: Partial<HomeServices["users"]> = {}, startedAt = now - 2 * day) {
  const calls: string[] = [];
  // The name is noted when the operation is called, not when its promise resolves, so `calls`
  // shows the order in which loads start.
  const record =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  const users: HomeServices["users"] = {
    getProfile: record("getProfile", profile({ startedAt, loginCount: 4 }, true)),
    getHabits: record("getHabits", habitSet),
    getSummary: record("getSummary", summary()),
    // Nothing is stored by default. A test that expects older figures after a failed first load
    // has to supply the stored copies itself.
    storedHabits: () => undefined,
    storedSummary: () => undefined,
    getCalendars: record("getCalendars", UserCalendars.fromJson({ habits: [], challenges: [], badges: [] })),
    getCommunityCarbon: record(
      "getCommunityCarbon",
      CommunityCarbon.fromJson({ communityCarbonEmission: 1234.99 }),
    ),
    // The changes are written into the entry, so a test can tell which setting was sent and not
    // just that an update took place.
    updateUser: async (changes) => {
      calls.push(`updateUser ${JSON.stringify(changes)}`);
      return true;
    },
    resetSelectedHabits: record("resetSelectedHabits", undefined),
    notification: record("notification", undefined),
    resetNotification: record("resetNotification", undefined),
    ...overrides,
  };
  // A counter rather than a flag: 0 at the end means shows and dismissals balance. A load that
  // dismissed twice would leave -1, which a boolean would hide.
  const loading = { shown: 0, show: () => loading.shown++, dismiss: () => loading.shown-- };
  const navigator = { push: vi.fn(), pushAndRemoveAll: vi.fn() };
  const avatar = {
    cached: vi.fn(async (): Promise<string | undefined> => undefined),
    refresh: vi.fn(async () => {}),
  };
  const state = new HomeOverviewPageState({
    users,
    catalogue: () => catalogue,
    avatar,
    loading,
    navigator,
    now: () => now,
    // Recorded in the same array as the user operations, so its place before the figure loads can
    // be checked.
    sendPendingTicks: async () => calls.push("sendPendingTicks"),
    pendingTicks: { onSettled: () => () => {} },
  });
  return { state, calls, loading, navigator, avatar };
}

describe("HomeOverviewPageState.getUser", () => {
  it("shows nothing while loading, then the content with every figure", async () => {
    const { state, loading } = setUp();
    expect(state.homeLoading).toBe(true);
    await state.getUser();
    expect(state.homeLoading).toBe(false);
    expect(state.habitsMissing).toBe(false);
    expect(loading.shown).toBe(0);
    // 1234.99 is cut to 1234, not rounded. The potential of 19.10 equals 21 × 0.6 + 3 × 1.5 + 1 ×
    // 2, and 21 + 3 + 1 gives the 25 of `actionsTotal`. The rings are the unrounded ratios behind
    // the texts, in the order CO₂, actions, days.
    expect(state.figures).toEqual({
      communityText: "1234",
      myCarbonText: "1.20",
      carbonText: "1.20",
      carbonTotalText: "19.10",
      actionsText: "3",
      actionsTotal: 25,
      daysText: "2",
      daysTotal: 21,
      rings: [1.2 / 19.1, 3 / 25, 2 / 21],
      barText: "Start",
    });
    expect(state.header).toEqual({
      name: "Ann",
      levelText: "level 2",
      levelTitleText: "The Scout",
      xpText: "600",
      tokenText: "0",
    });
  });

  it('shows the choose-habit card only when the service answers "not found" for the habit set', async () => {
    const { state, loading } = setUp({ getHabits: async () => Promise.reject(answered(404)) });
    await state.getUser();
    expect(state.homeLoading).toBe(false);
    expect(state.habitsMissing).toBe(true);
    // "Not found" is an answer about the user rather than a failure of the round, so it sets no
    // `round.failure` and no message appears.
    expect(state.notice).toBeUndefined();
    expect(loading.shown).toBe(0);
    // The summary still arrives, but with the habit set marked "failed" the potential is not
    // computed and keeps its initial 0.
    expect(state.habitPotential).toBe(0);
  });

  it.each([
    ["offline", offline, "You are offline. Check your connection and try again."],
    ["a 5xx", () => answered(503), "Plantaro ran into a problem. Please try again later."],
    ["a 401", () => answered(401), "Something went wrong. Please try again."],
    [
      "a timeout",
      () => new RequestTimeoutError("/users/habits", 30_000),
      "Plantaro is taking too long to answer. Please try again.",
    ],
  ])(
    "a habit-set load failing %s keeps the stored set and tells why, never offering the choice",
    async (_, failure, message) => {
      // Built inside the test because `offline` also stubs the navigator, which the afterEach
      // removes again. Both loads reject with this one error, so the message does not depend on
      // which of them fails first.
      const error = failure();
      const { state } = setUp({
        getHabits: async () => Promise.reject(error),
        storedHabits: () => habitSet,
        getSummary: async () => Promise.reject(error),
        storedSummary: () => summary(),
      });
      await state.getUser();
      expect(state.habitsMissing).toBe(false);
      expect(state.figures).toMatchObject({ carbonText: "1.20", carbonTotalText: "19.10", actionsText: "3" });
      // `stale` is true because a profile has been loaded by then; the failing profile load
      // further down shows the opposite case.
      expect(state.notice).toEqual({ message, stale: true });
    },
  );

  // `hasFigures` needs the set and the summary together. With one of them missing, the starting
  // zeros would look like real figures, so the notice stands alone.
  it.each([
    ["the set and the summary", true, true, true],
    ["the set only", true, false, false],
    ["the summary only", false, true, false],
  ])("a first load that fails offline with %s stored shows figures: %s", async (_, set, sum, shown) => {
    const { state } = setUp({
      getHabits: async () => Promise.reject(offline()),
      storedHabits: () => (set ? habitSet : undefined),
      getSummary: async () => Promise.reject(offline()),
      storedSummary: () => (sum ? summary() : undefined),
    });
    await state.getUser();
    expect(state.notice?.message).toBe("You are offline. Check your connection and try again.");
    expect(state.hasFigures).toBe(shown);
  });

  it("keeps the figures it has when a refresh fails, and a retry that works clears the notice", async () => {
    let failing = false;
    const { state } = setUp({
      getSummary: async () => (failing ? Promise.reject(offline()) : summary()),
      getHabits: async () => (failing ? Promise.reject(offline()) : habitSet),
    });
    await state.getUser();
    failing = true;
    // No stored copies exist here, so what is asserted next can come only from the habit set and
    // summary the state kept from the first load.
    await state.getUser();
    expect(state.habitsMissing).toBe(false);
    expect(state.figures).toMatchObject({ actionsText: "3", carbonTotalText: "19.10", barText: "Start" });
    expect(state.notice?.message).toBe("You are offline. Check your connection and try again.");
    failing = false;
    // The notice goes away because each run starts a new round: with no failure recorded in it,
    // the outcome is set back to undefined.
    await state.getUser();
    expect(state.notice).toBeUndefined();
  });

  it("shows no notice of its own for an ended session: the app leads to sign-in", async () => {
    const { state } = setUp({ getHabits: async () => Promise.reject(new SessionEndedError()) });
    await state.getUser();
    expect(state.notice).toBeUndefined();
    expect(state.habitsMissing).toBe(false);
  });

  it("shows the figures without waiting for the avatar download", async () => {
    const { state, avatar } = setUp();
    // A promise that never settles. If `getUser` waited for the refresh, the next line would hang
    // until the test timed out.
    avatar.refresh.mockReturnValue(new Promise(() => {}));
    await state.getUser();
    expect(state.figures.carbonTotalText).toBe("19.10");
  });

  // Day 22 is the first day past the 21 of the programme. The calendar has actions on two dates
  // and one badge, and the 1.20 is the habit set's saving with no challenge carbon added.
  it("on day 22 and later sums up the programme from the calendar in place of the bar", async () => {
    const calendar = UserCalendars.fromJson({
      habits: [
        { localDate: "2026-03-01", actionId: "r1", netXpPoints: 10 },
        { localDate: "2026-03-02", actionId: "r1", netXpPoints: 10 },
      ],
      challenges: [],
      badges: [{ localDate: "2026-03-01", badgeId: "1" }],
    });
    const { state } = setUp({
      getSummary: async () => summary({ numberOfDay: 22 }),
      getCalendars: async () => calendar,
    });
    await state.getUser();
    expect(state.figures.barText).toBeUndefined();
    expect(state.endSummary).toEqual({ daysWithActions: 2, actions: 2, carbonText: "1.20", badges: 1 });
  });

  it("sends the actions finished offline before it loads the figures", async () => {
    const { state, calls } = setUp();
    await state.getUser();
    // Sending is awaited before the loads start, so the service can count those actions in the
    // figures it returns. The slice ends at `getHabits`, the first of the three loads that start
    // together.
    expect(calls.slice(0, 3)).toEqual(["getProfile", "sendPendingTicks", "getHabits"]);
  });

  it("says which missed actions can still be made up, and leads to that day in the calendar", async () => {
    // Day 5: day 3 is done, days 2 and 4 (the make-up days with it) are missed; day 1 is too old.
    const startedAt = now - 4 * day;
    const local = (daysBefore: number) => new Date(now - daysBefore * day);
    // Built from the local date parts, because toISOString would give the UTC date, which can be a
    // different day in some time zones.
    const iso = (t: Date) =>
      `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, "0")}-${String(t.getDate()).padStart(2, "0")}`;
    const calendar = UserCalendars.fromJson({
      habits: [{ localDate: iso(local(2)), actionId: "r1", netXpPoints: 10 }],
      challenges: [],
      badges: [],
    });
    const { state, navigator } = setUp(
      { getSummary: async () => summary({ numberOfDay: 5 }), getCalendars: async () => calendar },
      startedAt,
    );
    await state.getUser();
    const lines = state.makeUpLines;
    // The patterns accept any weekday name, since the names follow from the local date. What they
    // pin is the order: day 2, whose last chance is today, comes before day 4.
    expect(lines.map((line) => line.text)).toEqual([
      expect.stringMatching(/^\w+day's r1 can be made up until today$/),
      expect.stringMatching(/^\w+day's r1 can be made up until \w+day$/),
    ]);
    state.openMakeUpDay(lines[0]?.day ?? new Date(0));
    // The route carries the missed day as local midnight in milliseconds. `local(3)` is day 2, the
    // day of the first line.
    expect(navigator.push).toHaveBeenCalledWith("/calendar", {
      pageName: "calendar",
      day: new Date(local(3).getFullYear(), local(3).getMonth(), local(3).getDate()).getTime(),
    });
  });

  it("ends loading with the initial header and the reason when the profile cannot be loaded", async () => {
    const failure = offline();
    const { state, calls, loading } = setUp({ getProfile: async () => Promise.reject(failure) });
    await state.getUser();
    expect(state.homeLoading).toBe(false);
    expect(loading.shown).toBe(0);
    // Empty because `getUser` returns before sending ticks or loading figures; the overridden
    // `getProfile` itself is not recorded.
    expect(calls).toEqual([]);
    expect(state.notice).toEqual({
      message: "You are offline. Check your connection and try again.",
      stale: false,
    });
    expect(state.header).toEqual({
      name: "",
      levelText: "level 1",
      levelTitleText: "",
      xpText: "",
      tokenText: "",
    });
  });

  // The three loads are independent: the one that fails leaves its own starting value while the
  // others show theirs. The community row reads "0" because the default summary has no copy of
  // that total.
  it.each([
    ["summary", { getSummary: async () => Promise.reject(new Error("500")) }, "1234", "0"],
    ["community figure", { getCommunityCarbon: async () => Promise.reject(new Error("500")) }, "0", "3"],
  ])(
    "a failed %s load ends loading and keeps the initial values for it",
    async (_, failing, community, actions) => {
      const { state, loading } = setUp(failing);
      await state.getUser();
      expect(state.homeLoading).toBe(false);
      expect(state.habitsMissing).toBe(false);
      expect(loading.shown).toBe(0);
      expect(state.figures).toMatchObject({
        communityText: community,
        actionsText: actions,
        carbonText: "1.20",
      });
    },
  );

  // The copy is applied after the three loads have settled, so it does not matter whether the
  // community load fails before or after the summary arrives. 812.7 is cut to "812".
  it.each([
    [
      "the fetched summary's copy",
      { getSummary: async () => summary({ communityCarbonEmission: 812.7 }) },
      "812",
    ],
    [
      "the stored summary's copy, offline",
      {
        getSummary: async () => Promise.reject(offline()),
        storedSummary: () => summary({ communityCarbonEmission: 812.7 }),
      },
      "812",
    ],
    ["nothing to stand in: the initial value", { getSummary: async () => summary() }, "0"],
  ])("a first community load that fails shows %s", async (_, others, community) => {
    const { state } = setUp({ getCommunityCarbon: async () => Promise.reject(new Error("500")), ...others });
    await state.getUser();
    expect(state.figures).toMatchObject({ communityText: community });
  });

  // Once a community load has succeeded, the summary's copy is ignored. Otherwise the tile would
  // jump from 1234 to 812 on a failed refresh.
  it("keeps the community figure it has when a refresh of it fails, whatever the summary says", async () => {
    let failing = false;
    const { state } = setUp({
      getCommunityCarbon: async () =>
        failing
          ? Promise.reject(new Error("500"))
          : CommunityCarbon.fromJson({ communityCarbonEmission: 1234.99 }),
      getSummary: async () => summary({ communityCarbonEmission: 812.7 }),
    });
    await state.getUser();
    failing = true;
    await state.getUser();
    expect(state.figures).toMatchObject({ communityText: "1234" });
  });

  // Both conditions are needed. A stored profile with a login count of 1 may be an old answer, so
  // it goes on to the normal load instead of the introduction.
  it.each([
    ["fresh profile, loginCount 1", 1, true, true],
    ["stored profile, loginCount 1", 1, false, false],
    ["fresh profile, loginCount 2", 2, true, false],
  ])("first sign-in rule: %s", async (_, loginCount, isFresh, showsIntro) => {
    const { state, calls, navigator, loading } = setUp({
      getProfile: async () => profile({ loginCount, startedAt: now }, isFresh),
    });
    await state.getUser();
    expect(navigator.pushAndRemoveAll.mock.calls).toEqual(showsIntro ? [["/intor"]] : []);
    // `getSummary` serves as the sign that the figures were loaded; on the way to the
    // introduction, `getUser` returns before that.
    expect(calls.includes("getSummary")).toBe(!showsIntro);
    expect(loading.shown).toBe(0);
  });

  // The third column is `isFresh`, and pairs of rows differ in nothing else, which shows that a
  // stored profile keeps the reminder up to date as well. After the programme, the setting is
  // switched off on the service first and the reminder reset after that.
  it.each([
    ["during the programme", { startedAt: now - 3 * day }, true, ["notification"]],
    ["during the programme, from the stored profile", { startedAt: now - 3 * day }, false, ["notification"]],
    ["without a habit set: nothing scheduled", { startedAt: 0 }, true, ["resetNotification"]],
    ["without a habit set, stored profile", { startedAt: 0 }, false, ["resetNotification"]],
    [
      "after the programme, from the stored profile",
      { startedAt: now - 30 * day },
      false,
      ['updateUser {"notification":"N"}', "resetNotification"],
    ],
    ["reminder switched off", { startedAt: now, notification: false }, true, ["resetNotification"]],
  ])("keeps the reminder in step with the programme: %s", async (_, extra, isFresh, expected) => {
    const { state, calls } = setUp({ getProfile: async () => profile(extra, isFresh) });
    await state.getUser();
    // `getUser` does not wait for the reminder, so the calls may still be arriving. The pattern
    // leaves out the first letter to match both "notification" and "resetNotification", as well as
    // the update that carries the setting.
    await vi.waitFor(() => expect(calls.filter((c) => /otification/.test(c))).toEqual(expected));
  });

  it("refreshes the avatar for a fresh profile only", async () => {
    const stored = setUp({ getProfile: async () => profile({ startedAt: now }, false) });
    await stored.state.getUser();
    expect(stored.avatar.refresh).not.toHaveBeenCalled();
    const fresh = setUp();
    await fresh.state.getUser();
    expect(fresh.avatar.refresh).toHaveBeenCalled();
  });

  it("goes on loading when the avatar refresh fails", async () => {
    const { state, avatar } = setUp();
    // The rejection is caught and logged apart from the load round, so the figures go on loading.
    avatar.refresh.mockRejectedValue(new Error("no network"));
    await state.getUser();
    expect(state.figures.carbonTotalText).toBe("19.10");
  });

  it("reads the cached picture while the profile loads, shows it with the profile, and releases it unshown", async () => {
    const answer = deferred<UserProfile>();
    const waiting = setUp({ getProfile: () => answer.promise });
    waiting.avatar.cached.mockResolvedValue("blob:picture");
    const loaded = waiting.state.getUser();
    await Promise.resolve();
    // Has to be checked before the profile is answered: a fresh profile starts a refresh, which
    // reads the cache a second time when it finishes.
    expect(waiting.avatar.cached).toHaveBeenCalledOnce();
    expect(waiting.state.avatarImage).toBeUndefined();
    answer.resolve(profile({ startedAt: now - 2 * day, loginCount: 4 }, true));
    await loaded;
    expect(waiting.state.avatarImage).toBe("blob:picture");
    expect(waiting.state.profile).toBeDefined();

    // Replaced so the release can be observed without a real object address; it is restored at the
    // end of the test.
    const release = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const failed = setUp({ getProfile: async () => Promise.reject(offline()) });
    failed.avatar.cached.mockResolvedValue("blob:unshown");
    await failed.state.getUser();
    // The release hangs on a promise `getUser` does not wait for, so it may come after the method
    // has returned.
    await vi.waitFor(() => expect(release).toHaveBeenCalledWith("blob:unshown"));
    expect(failed.state.avatarImage).toBeUndefined();
    release.mockRestore();
  });

  // Whichever of the habit set and summary arrives second starts the calculation. Here the summary
  // ends the loading state while the potential is still 0, and the late habit set then brings it
  // to 19.1.
  it("computes the potential once the habit set arrives after the summary", async () => {
    const habits = deferred<UserHabits>();
    const { state } = setUp({ getHabits: () => habits.promise });
    const run = state.getUser();
    await vi.waitFor(() => expect(state.homeLoading).toBe(false));
    expect(state.habitPotential).toBe(0);
    habits.resolve(habitSet);
    await run;
    expect(state.habitPotential).toBeCloseTo(19.1, 9);
  });

  it("caps the day figure at 21 from day 22, hides the bar, and hands the ring the uncapped day", async () => {
    const { state } = setUp({ getSummary: async () => summary({ numberOfDay: 22 }) });
    await state.getUser();
    expect(state.figures.daysText).toBe("21");
    expect(state.figures.barText).toBeUndefined();
    // 22 / 21 is about 1.05, so the ring can receive more than a full turn even though the text
    // stops at 21.
    expect(state.figures.rings[2]).toBeCloseTo(22 / 21, 9);
  });

  // The values 3 and 0 have texts of their own; other counts are put into the "actions left" text.
  it.each([
    [3, "Start"],
    [0, "All done for today!"],
    [2, "2 actions left"],
    [1, "1 actions left"],
  ])("bar text for %i actions left: %s", async (habitActionLeft, text) => {
    const { state } = setUp({ getSummary: async () => summary({ habitActionLeft }) });
    await state.getUser();
    expect(state.figures.barText).toBe(text);
  });

  // With no habits the potential is 0, and the ring's ratio would be 0 / 0, which is NaN. The
  // check for a potential above 0 gives 0 instead.
  it("gives a zero potential an empty CO₂ ring and the figures 0.00 / 0.00", async () => {
    const empty = UserHabits.fromJson({ habitList: [] });
    const { state } = setUp({ getHabits: async () => empty });
    await state.getUser();
    expect(state.figures.carbonText).toBe("0.00");
    expect(state.figures.carbonTotalText).toBe("0.00");
    expect(state.figures.rings[0]).toBe(0);
  });
});

describe("HomeOverviewPageState.refreshFigures", () => {
  it("re-reads the profile a closed page changed", async () => {
    let xp = 600;
    const { state } = setUp({ getProfile: async () => profile({ totalXP: xp, loginCount: 3 }, true) });
    await state.getUser();
    xp = 700;
    await state.refreshFigures();
    expect(state.header.xpText).toBe("700");
  });

  it("shows the figures a closed page changed, quietly, and waits for the first load", async () => {
    let answer = summary();
    // `getSummary` is overridden, so it is fetched without leaving an entry, and the list of calls
    // expected below does not contain it.
    const { state, calls, loading } = setUp({ getSummary: async () => answer });
    // The first load has not run, so `homeLoading` is still true and the refresh returns without
    // touching a service.
    await state.refreshFigures();
    expect(calls).toEqual([]);
    await state.getUser();
    answer = summary({ reduceCompleted: 3, habitActionLeft: 2 });
    calls.length = 0;
    const refresh = state.refreshFigures();
    expect(loading.shown).toBe(0);
    await refresh;
    // Waiting ticks go first; the reminder follows the refreshed habit set, so a day finished on the
    // panel stays silent.
    expect(calls).toEqual([
      "sendPendingTicks",
      "getProfile",
      "getHabits",
      "getCommunityCarbon",
      "getCalendars",
      "notification",
    ]);
    // The refresh starts its round as already dismissed. Without that, the arriving summary would
    // dismiss an indicator that was never shown and leave -1.
    expect(loading.shown).toBe(0);
    // Reduce goes from 2 to 3, and with the 1 reuse action that makes 4.
    expect(state.figures).toMatchObject({ actionsText: "4", barText: "2 actions left" });
  });
});

describe("HomeOverviewPageState challenge section", () => {
  // Pairs of set id and actions left, listed in the order the service would give them.
  const sets = (...entries: [string, number][]) =>
    summary({
      challengeSetList: entries.map(([challengeSetId, actionsLeft]) => ({ challengeSetId, actionsLeft })),
    });

  it("lists running sets the catalogue knows, in order, with their texts", async () => {
    // Two entries drop out for different reasons: "gone" is not in the catalogue, and "s1" has no
    // actions left. The remaining cards keep the summary's order, s2 before s3.
    const { state } = setUp({ getSummary: async () => sets(["s2", 1], ["gone", 2], ["s1", 0], ["s3", 3]) });
    await state.getUser();
    expect(state.challengeCards).toEqual({
      heading: "Your challenges",
      addDisabled: false,
      cards: [
        {
          challengeSetId: "s2",
          title: "Set s2",
          xpText: "+ 50XP",
          iconPath: "assets/icons/challenge/overview/s2.svg",
          actionsLeftText: "1 action left",
        },
        expect.objectContaining({ challengeSetId: "s3", actionsLeftText: "3 action left" }),
      ],
    });
  });

  // The heading depends on how many sets are taken, not on how many cards are shown, so a finished
  // set counts although it has no card.
  it('says "Your challenges" even when every taken set is finished, and invites without any', async () => {
    const finished = setUp({ getSummary: async () => sets(["s1", 0]) });
    await finished.state.getUser();
    expect(finished.state.challengeCards).toMatchObject({ heading: "Your challenges", cards: [] });
    const none = setUp({ getSummary: async () => sets() });
    await none.state.getUser();
    expect(none.state.challengeCards?.heading).toBe("Ready for a challenge?");
  });

  it("disables the add bar with five sets, while the plus button still opens the overview", async () => {
    const { state, navigator } = setUp({
      // "x" and "y" are unknown to the catalogue and get no card, yet they count towards the five
      // that disable the bar.
      getSummary: async () => sets(["s1", 1], ["s2", 1], ["s3", 1], ["x", 1], ["y", 1]),
    });
    await state.getUser();
    expect(state.challengeCards?.addDisabled).toBe(true);
    state.addChallenge();
    expect(navigator.push).not.toHaveBeenCalled();
    state.openChallenges();
    expect(navigator.push).toHaveBeenCalledWith("/challenge");
  });

  it("the choose-habit card clears the pending choice and opens the habit choice alone", async () => {
    const { state, calls, navigator } = setUp();
    // Works without an earlier `getUser`, so the reset is the one recorded call.
    await state.startSelectHabits();
    expect(calls).toEqual(["resetSelectedHabits"]);
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledWith("/habit");
  });
});
