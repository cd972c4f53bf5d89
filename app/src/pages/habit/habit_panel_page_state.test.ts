/*
 * Exercises `HabitPanelPageState` without a page or a service: `panel` builds the state over
 * in-memory fakes and returns both, so a test can act on the state and then read what the fakes
 * recorded. Most cases load with `getHabits`, press a card through `finishHabit`, and compare
 * cards, figures, ring, messages and requests. The failure cases swap one repository method for a
 * rejecting one. Time is fixed at `NOW`, and make-up days and waiting ticks are placed relative to
 * it or on set dates.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PendingTick } from "../../models/pending_tick.ts";
import { UserCalendars } from "../../models/user_calendars.ts";
import { UserHabits } from "../../models/user_habits.ts";
import { FakeAnimationClock } from "../../platform/animation_clock/fake_animation_clock.ts";
import { jsonAnswer } from "../../platform/cloud/fake_cloud_platform.ts";
import { ServiceResponseError } from "../../platform/cloud/service_response_error.ts";
import type { RouteArguments } from "../../platform/navigator/navigator.ts";
import { Navigator } from "../../platform/navigator/navigator.ts";
import type { ReturningRouteOpener } from "../page_ports.ts";
import { offlineKeptMessage } from "../panel_page_state.ts";
import { HabitPanelPageState, type HabitPanelRepository } from "./habit_panel_page_state.ts";
import { fakeNavigator, testCatalogue } from "./habit_test_fixtures.ts";

// Silences the log and also records it: the refresh failure test waits for a logged line on this
// spy.
vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * `extra` is spread last and replaces whole fields, so a `habitList` given there drops all three
 * default habits. Reuse starts completed, which gives the tests one card that is done from the
 * beginning.
 */
const habitSet = (extra: object = {}) =>
  UserHabits.fromJson({
    numberOfDay: 3,
    userCarbonSaved: 1.2,
    actionsCompeleted: 2,
    habitList: [
      { habitId: "reduce-1", category: "reduce" },
      { habitId: "reuse-1", category: "reuse", completed: true },
      { habitId: "recycle-1", category: "recycle" },
    ],
    ...extra,
  });

/** The service's refusal with `status` and the `code` of its body. */
const answered =
  (status: number, code = "X") =>
  () =>
    new ServiceResponseError(jsonAnswer({ code, message: "x" }, status));
/** A request that got no answer; `online` is what the device says of its connection. */
const networkFailure = (online: boolean) => () => {
  // Runs when the error is made, not when `networkFailure` is called. A table row can therefore
  // hold the factory without changing the connection state of other cases.
  vi.stubGlobal("navigator", { onLine: online });
  return Object.assign(new Error("A network error has occurred."), { name: "NetworkError" });
};
afterEach(() => {
  // Takes the stubbed `navigator` away again, otherwise one test's `onLine` value would decide how
  // later failures are classified.
  vi.unstubAllGlobals();
});

/** 15:00 local on 10 June 2026, programme day 3 of `habitSet`. */
const NOW = new Date(2026, 5, 10, 15).getTime();

/**
 * Does not call `start()`, so each test loads with `getHabits` itself and decides when requests
 * begin. `overrides` replace the fake methods entirely, including their logging, so an overridden
 * call leaves no entry in `requests`.
 */
function panel(
  args: RouteArguments = {},
  habits = habitSet(),
  overrides: Partial<HabitPanelRepository> = {},
  routes?: ReturningRouteOpener,
  waiting: PendingTick[] = [],
) {
  // Holds the calls in the order they were made. `getHabits` is not logged, so the forced habit
  // read of a refresh never appears here.
  const requests: string[] = [];
  const users: HabitPanelRepository = {
    getHabits: async () => habits,
    finishHabit: async ({ amendTimestamp, habitId }) => {
      requests.push(`finish ${habitId} ${amendTimestamp}`);
      // Badge ids of the answer. Together with the habit's xp they produce the six reward dialogs
      // expected after a finish.
      return [3, 2];
    },
    getProfile: async (force) => requests.push(`profile ${force}`),
    getSummary: async (force) => requests.push(`summary ${force}`),
    getCalendars: async () => {
      requests.push("calendar");
      return UserCalendars.fromJson({ habits: [], challenges: [], badges: [] });
    },
    ...overrides,
  };
  // A counter rather than a flag: one `dismiss` too many shows as -1, and one that hits another
  // request's indicator shows as a count too low.
  const loading = { shown: 0, show: () => loading.shown++, dismiss: () => loading.shown-- };
  const navigator = fakeNavigator();
  const ring = { drewAgain: vi.fn() };
  const messages: string[] = [];
  // Works on the array passed in, so ticks added by one panel can be handed to a second one to
  // imitate a reload.
  const pendingTicks = {
    ticks: waiting,
    add: async (tick: PendingTick) => {
      pendingTicks.ticks.push(tick);
    },
    habitTicks: () => pendingTicks.ticks,
    onSettled: () => () => {},
  };
  const state = new HabitPanelPageState(
    {
      users,
      pendingTicks,
      now: () => NOW,
      catalogue: () => testCatalogue,
      loading,
      navigator: routes ?? navigator,
      clock: new FakeAnimationClock(),
      showMessage: (text) => messages.push(text),
    },
    args,
  );
  // The state redraws through `this.ring?.`, so without this assignment the redraw would be
  // skipped silently.
  state.ring = ring;
  return { state, requests, loading, navigator, ring, messages, pendingTicks };
}

describe("HabitPanelPageState", () => {
  it("builds three cards with their figures in today mode", async () => {
    const { state } = panel();
    await state.getHabits();
    expect(state.habitCards.map((c) => [c?.label, c?.colour, c?.statusText, c?.done])).toEqual([
      ["Daily", "#7FB051", "+20xp", false],
      ["Weekly", "#4F9E55", "Completed", true],
      ["Once", "#195F3F", "+20xp", false],
    ]);
    expect(state.figures).toEqual({
      carbonText: "1.20",
      carbonTotalText: "19.10",
      actionsText: "2",
      actionsTotal: 25,
      daysText: "3",
      daysTotal: 21,
    });
    expect(state.dayTitle).toBe("Today");
  });

  it("adds one action's CO₂ after a finish, keeps the card expanded, animates the ring and refreshes", async () => {
    const { state, requests, ring, loading } = panel();
    await state.getHabits();
    state.selectHabit(0);
    // The card shows the potential over the programme, 0.6 × 21 = 12.60, whereas one finish adds
    // just the single 0.6 to the saved figure: 1.20 becomes 1.80.
    expect(state.habitCards[0]?.carbonText).toBe("12.60");
    await state.finishHabit(0);
    expect(state.figures.carbonText).toBe("1.80");
    expect(state.figures.actionsText).toBe("3");
    expect(state.habitCards[0]).toMatchObject({ done: true, expanded: true, statusText: "Completed" });
    // The ring must get the fractions after counting: 3 actions of 25, not the 2 loaded from the
    // service.
    expect(ring.drewAgain).toHaveBeenCalledWith([1.8 / 19.1, 3 / 25, 3 / 21]);
    // In today mode there is no amend time, hence the text "undefined".
    expect(requests[0]).toBe("finish reduce-1 undefined");
    // `finishHabit` starts the refresh without awaiting it, so the check polls. Sorting keeps the
    // order of the calls out of the expectation.
    await vi.waitFor(() =>
      expect(requests.slice(1).sort()).toEqual(["calendar", "profile true", "summary true"]),
    );
    expect(loading.shown).toBe(0);
    // The list holds the sequence back to front; reversed it starts with the xp dialog, which is
    // why the next check reads the last element.
    expect([...state.rewardDialogs].reverse().map((d) => d.type)).toEqual([
      "xp",
      "badge",
      "token",
      "level",
      "badge",
      "token",
    ]);
    expect(state.rewardDialogs.at(-1)).toMatchObject({ xpText: "+20XP" });
  });

  it("leaves a finished collapsed card collapsed, and turns programme day 0 into day 1", async () => {
    const { state } = panel({}, habitSet({ numberOfDay: 0 }));
    await state.getHabits();
    await state.finishHabit(2);
    // `markDone` carries the card's `expanded` value over, and a freshly loaded card is collapsed.
    expect(state.habitCards[2]).toMatchObject({ done: true, expanded: false });
    expect(state.figures.daysText).toBe("1");
  });

  it("does nothing for a done card and sends one request for a double press", async () => {
    const { state, requests } = panel();
    await state.getHabits();
    await state.finishHabit(1);
    // Both calls start before the request settles. The first enters its slot in `finishing` before
    // its first await, so the second finds it there and returns.
    await Promise.all([state.finishHabit(0), state.finishHabit(0)]);
    expect(requests.filter((r) => r.startsWith("finish"))).toEqual(["finish reduce-1 undefined"]);
  });

  it.each([
    ["with the service stopped", networkFailure(true), "Plantaro cannot be reached. Please try again later."],
    ["with a 5xx", answered(500), "Plantaro ran into a problem. Please try again later."],
  ])(
    "keeps cards, figures and ring, shows no reward and says why when the finish fails %s",
    async (_, failure, message) => {
      const { state, ring, loading, messages } = panel({}, habitSet(), {
        finishHabit: async () => Promise.reject(failure()),
      });
      await state.getHabits();
      await state.finishHabit(0);
      expect(state.figures.carbonText).toBe("1.20");
      expect(state.habitCards[0]?.done).toBe(false);
      expect(ring.drewAgain).not.toHaveBeenCalled();
      expect(state.rewardDialogs).toEqual([]);
      expect(loading.shown).toBe(0);
      expect(messages).toEqual([message]);
    },
  );

  // The third column is the expected tick time: now for today, and the make-up day's own time
  // otherwise, so that the action later counts for the day it was meant for. 864e5 is one day in
  // milliseconds.
  it.each([
    ["today", {}, NOW],
    ["a make-up day from the calendar", { eventHabits: { dateTime: NOW - 864e5 }, eventDay: 2 }, NOW - 864e5],
  ])(
    "offline, keeps the action of %s for later and shows it done, waiting to send",
    async (_, args, tickedAt) => {
      const { state, ring, messages, pendingTicks } = panel(args, habitSet(), {
        finishHabit: async () => Promise.reject(networkFailure(false)()),
      });
      await state.getHabits();
      await state.finishHabit(0);
      expect(pendingTicks.ticks).toEqual([new PendingTick({ habitId: "reduce-1", tickedAt })]);
      expect(state.habitCards[0]).toMatchObject({ done: true, waiting: true, statusText: "Completed" });
      // The action is counted at once, 2 + 1, although nothing has reached the service.
      expect(state.figures.actionsText).toBe("3");
      expect(ring.drewAgain).toHaveBeenCalled();
      expect(state.rewardDialogs).toEqual([]);
      expect(messages).toEqual([offlineKeptMessage]);
    },
  );

  it("shows a waiting action done for its own day and week only, after a reload", async () => {
    const day = 864e5;
    const waiting = [
      new PendingTick({ habitId: "reduce-1", tickedAt: NOW - day }), // yesterday's Reduce: not today's
      new PendingTick({ habitId: "recycle-1", tickedAt: NOW - 2 * day }), // the one Recycle
    ];
    const { state } = panel(
      {},
      habitSet({
        habitList: [
          { habitId: "reduce-1", category: "reduce" },
          { habitId: "reuse-1", category: "reuse" },
          { habitId: "recycle-1", category: "recycle" },
        ],
      }),
      {},
      undefined,
      waiting,
    );
    await state.getHabits();
    expect(state.habitCards.map((card) => [card?.done, card?.waiting])).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
    // The same ticks seen from yesterday's panel: the Reduce tick that did not cover today's card
    // covers this one.
    const madeUp = panel(
      { eventHabits: { dateTime: NOW - day }, eventDay: 2 },
      habitSet(),
      {},
      undefined,
      waiting,
    );
    await madeUp.state.getHabits();
    expect(madeUp.state.habitCards[0]).toMatchObject({ done: true, waiting: true });
  });

  it.each([
    ["today", {}, habitSet()],
    ["a make-up day from the calendar", { eventHabits: { dateTime: NOW - 864e5 }, eventDay: 2 }, habitSet()],
    ["the day before the programme's first", {}, habitSet({ numberOfDay: 0 })],
  ])(
    "after a reload, counts a waiting action of %s in the figures and rings as right after the offline finish",
    async (_, args, habits) => {
      // The finish leaves its tick in `offline.pendingTicks`, while the habit set from the service
      // still reports the old figures.
      const offline = panel(args, habits, {
        finishHabit: async () => Promise.reject(networkFailure(false)()),
      });
      await offline.state.getHabits();
      await offline.state.finishHabit(0);
      // Loading has to add the tick to the service's figures by itself: 1.20 + 0.6 and 2 + 1. On
      // day 0 a waiting action also raises the day to 1, as the finish did.
      const reloaded = panel(args, habits, {}, undefined, offline.pendingTicks.ticks);
      await reloaded.state.getHabits();
      expect(reloaded.state.figures).toEqual(offline.state.figures);
      expect(reloaded.state.ringFractions).toEqual(offline.state.ringFractions);
      expect(reloaded.state.habitCards[0]).toMatchObject({ done: true, waiting: true });
    },
  );

  it("counts each waiting action the service lacks, once, and none it has or that is past the make-up days", async () => {
    const day = 864e5;
    const { state } = panel({}, habitSet(), {}, undefined, [
      new PendingTick({ habitId: "reduce-1", tickedAt: NOW - day }), // yesterday's: counted, not today's card
      new PendingTick({ habitId: "reuse-1", tickedAt: NOW - 3_600_000 }), // this week's, recorded already
      new PendingTick({ habitId: "recycle-1", tickedAt: NOW - 4 * day }), // never sent now: past the make-up days
    ]);
    await state.getHabits();
    expect(state.habitCards.map((card) => [card?.done, card?.waiting])).toEqual([
      [false, false],
      [true, false],
      [false, false],
    ]);
    // Of the three ticks just one counts. Reduce adds 0.6 and one action, Reuse gives 1 - 1 = 0
    // because the service has recorded that card's period, and Recycle is filtered out by its age.
    expect([state.figures.carbonText, state.figures.actionsText]).toEqual(["1.80", "3"]);
  });

  it("says which missed actions of the daily panel can still be made up, and leads to the calendar", async () => {
    // Day 3 (NOW): the Reduce of day 2 is recorded, day 1's is missed and can be made up until day 4.
    const yesterday = new Date(NOW - 864e5);
    const iso = `${yesterday.getFullYear()}-0${yesterday.getMonth() + 1}-${yesterday.getDate()}`;
    const { state, navigator } = panel({}, habitSet(), {
      getCalendars: async () =>
        UserCalendars.fromJson({
          habits: [{ localDate: iso, actionId: "reduce-1" }],
          challenges: [],
          badges: [],
        }),
    });
    await state.getHabits();
    // Must follow `getHabits`, which sets the day number and cards it works from; with the initial
    // day number 0 it would return without reading the calendar.
    await state.getMakeUpLines();
    // Day 3 on 10 June puts the start two days earlier, on Monday 8 June, so day 1 is Monday.
    expect(state.makeUpLines.map((line) => line.text)).toEqual([
      "Monday's title reduce-1 can be made up until tomorrow",
    ]);
    // The fallback date satisfies the type; if no line existed, the pushed day would differ from
    // the expected one and the test would fail.
    state.openMakeUpDay(state.makeUpLines[0]?.day ?? new Date(0));
    expect(navigator.calls.at(-1)).toBe(
      `push /calendar ${JSON.stringify({ pageName: "calendar", day: new Date(2026, 5, 8).getTime() })}`,
    );
  });

  it("shows the card done when the action was already recorded, without counting it twice", async () => {
    const { state, requests, messages } = panel({}, habitSet(), {
      finishHabit: async () => Promise.reject(answered(409, "AlreadyDone")()),
    });
    await state.getHabits();
    await state.finishHabit(0);
    expect(state.habitCards[0]).toMatchObject({ done: true, statusText: "Completed" });
    // Stays at 2 because this path marks the card without counting the action. The refresh,
    // checked below, brings the service's own records.
    expect(state.figures.actionsText).toBe("2");
    expect(state.rewardDialogs).toEqual([]);
    expect(messages).toEqual([]);
    await vi.waitFor(() => expect(requests).toContain("summary true"));
  });

  // The code "X" has no entry among the panel's refusal messages, so that row ends in the general
  // text.
  it.each([
    ["a make-up day whose last date has passed", "OutsideMakeUpWindow", "This day can no longer be made up."],
    ["a day outside the 21 days", "OutsideProgramme", "This day is not one of the 21 programme days."],
    ["a refusal of another kind", "X", "Not accepted. Please try again later."],
  ])("keeps the card undone and says why when the service refuses %s", async (_, code, message) => {
    const { state, ring, messages } = panel(
      { eventHabits: { dateTime: NOW - 3 * 864e5 }, eventDay: 1 },
      habitSet(),
      {
        finishHabit: async () => Promise.reject(answered(409, code)()),
      },
    );
    await state.getHabits();
    await state.finishHabit(0);
    expect(state.habitCards[0]?.done).toBe(false);
    expect(state.figures.actionsText).toBe("2");
    expect(ring.drewAgain).not.toHaveBeenCalled();
    expect(state.rewardDialogs).toEqual([]);
    expect(messages).toEqual([message]);
  });

  it("the back button during the rewards closes one dialog at a time, then leaves it to the navigator", async () => {
    const { state } = panel();
    await state.getHabits();
    await state.finishHabit(0);
    const count = state.rewardDialogs.length;
    expect(count).toBeGreaterThan(1);
    // Each press removes exactly one dialog and reports the press as handled. With none left it
    // returns false, which lets the navigator act.
    for (let left = count - 1; left >= 0; left--) {
      expect(state.handleBackPress()).toBe(true);
      expect(state.rewardDialogs).toHaveLength(left);
    }
    expect(state.handleBackPress()).toBe(false);
  });

  it("hides the indicator once when the refresh after a finish fails, leaving a later request's up", async () => {
    // The promise executor runs synchronously, so the function is assigned before its first use;
    // the `!` tells TypeScript so.
    let failRefresh!: (error: Error) => void;
    const refresh = new Promise<never>((_, reject) => {
      failRefresh = reject;
    });
    const { state, loading } = panel({}, habitSet(), { getProfile: () => refresh });
    await state.getHabits();
    await state.finishHabit(0);
    expect(loading.shown).toBe(0);
    loading.show(); // another request, started while the refresh runs
    failRefresh(new Error("offline"));
    // The logged line shows that the failure has been handled, so the count checked next is final.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith("error Error: offline"));
    // A second `dismiss` on failure would bring the later request's count from 1 down to 0.
    expect(loading.shown).toBe(1);
  });

  it("gives an empty outer ring without a potential", async () => {
    const { state, ring } = panel({}, habitSet({ habitList: [{ habitId: "reduce-2", category: "reduce" }] }));
    await state.getHabits();
    expect(state.ringFractions[0]).toBe(0);
    await state.finishHabit(0);
    // The potential here is 0, and 1.2 / 0 would be Infinity without the guard in `ringFractions`.
    // If the ring had not been redrawn, the optional chain would give undefined, so this proves
    // the call too.
    expect(ring.drewAgain.mock.calls[0]?.[0]?.[0]).toBe(0);
  });

  it("in make-up mode shows Reduce and Reuse with the day's flags, sends the amend time, returns to the calendar", async () => {
    const dateTime = new Date(2026, 2, 5, 12);
    const { state, requests, navigator } = panel({
      eventHabits: { dateTime, reduce: false, reuse: false },
      eventDay: 4,
    });
    await state.getHabits();
    expect(state.habitCards).toHaveLength(2);
    // The set has Reuse completed, but on a make-up day the flag of that day decides, and it is
    // false here.
    expect(state.habitCards[1]?.done).toBe(false);
    // `eventDay` takes precedence over the set's programme day 3.
    expect(state.figures.daysText).toBe("4");
    expect(state.dayTitle).toBe("Mar, 5");
    await state.finishHabit(1);
    // The `Date` from the arguments is sent as milliseconds in decimal text.
    expect(requests[0]).toBe(`finish reuse-1 ${dateTime.getTime()}`);
    state.close();
    expect(navigator.calls).toEqual(['return /calendar {"pageName":"calendar"}']);
  });

  it("closes onto the home below it in today mode, and disposes the level animation with the page", async () => {
    // Uses the real navigator, since the fake records calls but cannot show which pages remain on
    // the stack.
    const routes = new Navigator<string>((name, args) => ({ page: name, name, arguments: args ?? {} }));
    routes.pushAndRemoveAll("/home");
    const home = routes.top;
    routes.push("/habit/panel");
    const { state } = panel({}, habitSet(), {}, routes);
    state.close();
    expect(routes.stack).toEqual([home]);
    state.levelAnimation.durationMs = 100;
    // The test never advances the fake clock, so the animation cannot finish by itself and its
    // stop must come from `dispose`.
    state.levelAnimation.forward();
    state.dispose();
    expect(state.levelAnimation.isAnimating).toBe(false);
  });
});
