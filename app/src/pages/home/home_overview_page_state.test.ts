import { describe, expect, it, vi } from "vitest";
import { Challenge } from "../../models/challenge.ts";
import { CommunityCarbon } from "../../models/community_carbon.ts";
import { RecycleHabit } from "../../models/recycle_habit.ts";
import { ReduceHabit } from "../../models/reduce_habit.ts";
import { ReuseHabit } from "../../models/reuse_habit.ts";
import { UserHabits } from "../../models/user_habits.ts";
import { UserProfile } from "../../models/user_profile.ts";
import { UserSummary } from "../../models/user_summary.ts";
import { HomeOverviewPageState, type HomeServices } from "./home_overview_page_state.ts";

vi.spyOn(console, "log").mockImplementation(() => {});

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2026, 2, 10, 9);

const habit = (Kind: typeof ReduceHabit, habitId: string, habitCategory: string, carbonEmission: number) =>
  Kind.fromJson({
    habitId,
    habitCategory,
    carbonEmission,
    titles: { en: habitId },
    descriptions: { en: "" },
  });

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
const profile = (extra: object, isFresh: boolean) =>
  new UserProfile({ ...UserProfile.fromJson({ ...profileJson, ...extra }), isFresh });
const habitSet = UserHabits.fromJson({
  numberOfDay: 2,
  userCarbonSaved: 1.2,
  habitList: [
    { habitId: "r1", category: "reduce" },
    { habitId: "u1", category: "reuse" },
    { habitId: "c1", category: "recycle" },
  ],
});
const summary = (extra: object = {}) =>
  UserSummary.fromJson({
    numberOfDay: 2,
    reduceCompleted: 2,
    reuseCompleted: 1,
    habitActionLeft: 3,
    ...extra,
  });

/** A promise answered by hand, so tests choose the order in which loads finish. */
function deferred<T>() {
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
    getCommunityCarbon: record(
      "getCommunityCarbon",
      CommunityCarbon.fromJson({ communityCarbonEmission: 1234.99 }),
    ),
    updateUser: async (changes) => {
      calls.push(`updateUser ${JSON.stringify(changes)}`);
      return true;
    },
    resetSelectedHabits: record("resetSelectedHabits", undefined),
    notification: record("notification", undefined),
    resetNotification: record("resetNotification", undefined),
    ...overrides,
  };
  const loading = { shown: 0, show: () => loading.shown++, dismiss: () => loading.shown-- };
  const navigator = { push: vi.fn(), pushAndRemoveAll: vi.fn() };
  const avatar = { cached: async () => undefined, refresh: vi.fn(async () => {}) };
  const state = new HomeOverviewPageState({
    users,
    catalogue: () => catalogue,
    avatar,
    loading,
    navigator,
    duringEvent: (moment, start) => moment.getTime() >= start && moment.getTime() < start + 21 * day,
    now: () => now,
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

  it("shows the choose-habit card when the habit set cannot be loaded", async () => {
    const { state, loading } = setUp({ getHabits: async () => Promise.reject(new Error("404")) });
    await state.getUser();
    expect(state.homeLoading).toBe(false);
    expect(state.habitsMissing).toBe(true);
    expect(loading.shown).toBe(0);
    expect(state.habitPotential).toBe(0);
  });

  it("ends loading with the initial header when the profile cannot be loaded", async () => {
    const { state, calls, loading } = setUp({ getProfile: async () => Promise.reject(new Error("offline")) });
    await state.getUser();
    expect(state.homeLoading).toBe(false);
    expect(loading.shown).toBe(0);
    expect(calls).toEqual([]);
    expect(state.header).toEqual({
      name: "",
      levelText: "level 1",
      levelTitleText: "",
      xpText: "",
      tokenText: "",
    });
  });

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
    expect(calls.includes("getSummary")).toBe(!showsIntro);
    expect(loading.shown).toBe(0);
  });

  it.each([
    ["during the programme", { startedAt: now - 3 * day }, ["notification"]],
    ["without a start", { startedAt: 0 }, ["notification"]],
    [
      "after the programme",
      { startedAt: now - 30 * day },
      ['updateUser {"notification":"N"}', "resetNotification"],
    ],
    ["reminder switched off", { startedAt: now, notification: false }, ["resetNotification"]],
  ])("keeps the reminder in step with the event window: %s", async (_, extra, expected) => {
    const { state, calls } = setUp({ getProfile: async () => profile(extra, true) });
    await state.getUser();
    expect(calls.filter((c) => /otification/.test(c))).toEqual(expected);
  });

  it("leaves the reminder alone and skips the avatar refresh for a stored profile", async () => {
    const { state, calls, avatar } = setUp({ getProfile: async () => profile({ startedAt: now }, false) });
    await state.getUser();
    expect(calls.filter((c) => /otification/.test(c))).toEqual([]);
    expect(avatar.refresh).not.toHaveBeenCalled();
  });

  it("goes on loading when the avatar refresh fails", async () => {
    const { state, avatar } = setUp();
    avatar.refresh.mockRejectedValue(new Error("no network"));
    await state.getUser();
    expect(state.figures.carbonTotalText).toBe("19.10");
  });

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
    expect(state.figures.rings[2]).toBeCloseTo(22 / 21, 9);
  });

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
  it("shows the figures a closed page changed, quietly, and waits for the first load", async () => {
    let answer = summary();
    const { state, calls, loading } = setUp({ getSummary: async () => answer });
    await state.refreshFigures();
    expect(calls).toEqual([]);
    await state.getUser();
    answer = summary({ reduceCompleted: 3, habitActionLeft: 2 });
    calls.length = 0;
    const refresh = state.refreshFigures();
    expect(loading.shown).toBe(0);
    await refresh;
    expect(calls).toEqual(["getHabits", "getCommunityCarbon"]);
    expect(loading.shown).toBe(0);
    expect(state.figures).toMatchObject({ actionsText: "4", barText: "2 actions left" });
  });
});

describe("HomeOverviewPageState challenge section", () => {
  const sets = (...entries: [string, number][]) =>
    summary({
      challengeSetList: entries.map(([challengeSetId, actionsLeft]) => ({ challengeSetId, actionsLeft })),
    });

  it("lists running sets the catalogue knows, in order, with their texts", async () => {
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
    await state.startSelectHabits();
    expect(calls).toEqual(["resetSelectedHabits"]);
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledWith("/habit");
  });
});
