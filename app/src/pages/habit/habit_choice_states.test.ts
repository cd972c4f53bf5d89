/*
 * Tests the page states behind the habit choice without rendering anything: the three pickers, the
 * confirmation and the completion. Each case builds a state on fakes, calls the methods a screen
 * would call, and checks the state's fields together with what the fakes recorded. Navigator calls
 * are compared as strings, where "push" adds a route, "only" opens it alone and "replace" puts it
 * in place of the current one.
 */
import { describe, expect, it, vi } from "vitest";
import { jsonAnswer } from "../../platform/cloud/fake_cloud_platform.ts";
import { ServiceResponseError } from "../../platform/cloud/service_response_error.ts";
import { HabitCompletePageState } from "./habit_complete_page_state.ts";
import { HabitConfirmPageState } from "./habit_confirm_page_state.ts";
import { HabitRecyclePageState } from "./habit_recycle_page_state.ts";
import { HabitReducePageState } from "./habit_reduce_page_state.ts";
import { HabitReusePageState } from "./habit_reuse_page_state.ts";
import { FakeChoiceRepository, fakeNavigator, testCatalogue } from "./habit_test_fixtures.ts";

// Keeps `console.log` output of the deliberately failing cases out of the test report; no case
// here restores it.
vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * Loads the stored choice before returning, so a test that needs one must put it into `users`
 * first.
 */
function picker(users = new FakeChoiceRepository(), catalogue = testCatalogue) {
  const navigator = fakeNavigator();
  const state = new HabitReducePageState({ users, catalogue: () => catalogue, navigator });
  state.getReduce();
  return { state, users, navigator };
}

describe("habit pickers", () => {
  it("shows every card in the default form and no Next while nothing is stored", () => {
    const { state } = picker();
    expect(state.habitCards.map((c) => c.kind)).toEqual(["default", "default"]);
    // A default card carries no description, CO₂ text or colour; the active form in the next case
    // adds them.
    expect(state.habitCards[0]).toEqual({
      kind: "default",
      index: 0,
      title: "Title reduce-1",
      iconPath: "assets/icons/habit/reduce-1.svg",
    });
    expect(state.hasSelection).toBe(false);
  });

  it("makes the tapped card active with its CO₂ over the programme, stores it and shows Next", async () => {
    const { state, users } = picker();
    await state.selectReduce(0);
    expect(state.habitCards[0]).toEqual({
      kind: "active",
      index: 0,
      title: "Title reduce-1",
      iconPath: "assets/icons/habit/reduce-1.svg",
      description: "About reduce-1",
      carbonText: "12.60",
      colour: "#80C342",
    });
    expect(state.habitCards[1]?.kind).toBe("default");
    expect(state.hasSelection).toBe(true);
    expect(users.stored.reduce?.habitId).toBe("reduce-1");
  });

  it("moves the choice on a tap of another card; a tap on the active card changes nothing", async () => {
    const { state, users } = picker();
    await state.selectReduce(0);
    const active = state.habitCards[0];
    // The check is for the type, since an indexed element may be undefined; the card exists
    // because the selection above was awaited.
    if (active) state.tapCard(active);
    expect(users.stored.reduce?.habitId).toBe("reduce-1");
    await state.selectReduce(1);
    expect(state.habitCards.map((c) => c.kind)).toEqual(["default", "active"]);
    expect(users.stored.reduce?.habitId).toBe("reduce-2");
    // The second habit's figure is zero, so the active form does not depend on a figure above 0.
    expect(state.habitCards[1]).toMatchObject({ carbonText: "0.00" });
  });

  it("reopening shows the stored choice active and Next at once; an unknown stored id shows none", () => {
    const users = new FakeChoiceRepository();
    users.stored.reduce = testCatalogue.reduceHabits[1];
    expect(picker(users).state.habitCards.map((c) => c.kind)).toEqual(["default", "active"]);
    expect(picker(users).state.hasSelection).toBe(true);
    const stale = new FakeChoiceRepository();
    // The copy keeps the fields of a real habit but has an id the catalogue does not list; the
    // cast lets it pass as a `Habit`.
    stale.stored.reduce = { ...testCatalogue.reduceHabits[0], habitId: "gone" } as never;
    expect(picker(stale).state.hasSelection).toBe(false);
  });

  it("shows no cards and never Next for an empty catalogue list", () => {
    const { state } = picker(new FakeChoiceRepository(), { ...testCatalogue, reduceHabits: [] });
    expect(state.habitCards).toEqual([]);
    expect(state.hasSelection).toBe(false);
  });

  // Each row holds a page state class and the calls expected from `next()` and `back()`. Going
  // back also pushes the earlier step by its route name, and `close()` gives the same result for
  // all three.
  it.each([
    [HabitReducePageState, "push /habit/reuse", "push /habit"],
    [HabitReusePageState, "push /habit/recycle", "push /habit/reduce"],
    [HabitRecyclePageState, "push /habit/confirm", "push /habit/reuse"],
  ])("%o leads on and back by route name", (Page, next, back) => {
    const navigator = fakeNavigator();
    const state = new Page({ users: new FakeChoiceRepository(), catalogue: () => testCatalogue, navigator });
    state.next();
    state.back();
    state.close();
    expect(navigator.calls).toEqual([next, back, "only /home"]);
  });
});

/**
 * Overwrites whatever `users.stored` held with the first habit of each list. A case with a missing
 * choice therefore has to build its state by hand, as the last one in the next group does.
 */
function confirm(users = new FakeChoiceRepository()) {
  users.stored = {
    reduce: testCatalogue.reduceHabits[0],
    reuse: testCatalogue.reuseHabits[0],
    recycle: testCatalogue.recycleHabits[0],
  };
  const navigator = fakeNavigator();
  const messages: string[] = [];
  const state = new HabitConfirmPageState({ users, navigator, showMessage: (m) => messages.push(m) });
  state.getSelectedHabits();
  return { state, users, navigator, messages };
}

describe("HabitConfirmPageState", () => {
  it("shows Reduce 12.60, Reuse 4.50, Recycle 2.00 and the total 19.10", () => {
    const { state } = confirm();
    expect(state.cards.map((c) => c.carbonText)).toEqual(["12.60", "4.50", "2.00"]);
    // The total is not added up from the cards but asked of the repository, so this checks that
    // both agree: 12.60 + 4.50 + 2.00 = 19.10.
    expect(state.carbonEstimateText).toBe("19.10");
    expect(state.cards.map((c) => c.title)).toEqual(["Title reduce-1", "Title reuse-1", "Title recycle-1"]);
  });

  it("creates the set once, refreshes the user, says so and opens the complete screen alone", async () => {
    const { state, users, navigator, messages } = confirm();
    let answer!: (ids: number[]) => void;
    // Holds the request open until `answer` is called. `answer` is set as soon as the fake asks
    // for its answer, which has to happen before the first `createHabit` call pauses.
    users.createAnswer = () => new Promise((resolve) => (answer = resolve));
    const first = state.createHabit();
    // `creating` is already true here, because the first call sets it before waiting, so this call
    // returns without sending anything.
    const second = state.createHabit();
    answer([3, 2]);
    await Promise.all([first, second]);
    expect(users.created.map((args) => args.map((h) => h.habitId))).toEqual([
      ["recycle-1", "reduce-1", "reuse-1"],
    ]);
    expect(messages).toEqual(["create habit success!"]);
    expect(navigator.calls).toEqual(['only /habit/complete {"badgeIds":[3,2]}']);
    // The refresh is started but not awaited by `createHabit`, hence the polling instead of a
    // plain check.
    await vi.waitFor(() => expect(users.fetched).toEqual(["profile true", "habits true"]));
    expect(state.creating).toBe(false);
  });

  it("stays unchanged and says why when the request fails, and can be pressed again", async () => {
    const { state, users, navigator, messages } = confirm();
    // Status 502 is reported with the service-failure line, and the navigator stays untouched so
    // the user can try again from the same screen.
    users.createAnswer = async () =>
      Promise.reject(new ServiceResponseError(jsonAnswer({ code: "X", message: "x" }, 502)));
    await state.createHabit();
    expect(navigator.calls).toEqual([]);
    expect(messages).toEqual(["Plantaro ran into a problem. Please try again later."]);
    users.createAnswer = async () => [];
    await state.createHabit();
    // The refused attempt is recorded too, so two entries mean that `creating` was reset and the
    // second press went through.
    expect(users.created).toHaveLength(2);
  });

  it("goes home with fresh records when the service answers that a habit set exists (409)", async () => {
    const { state, users, navigator, messages } = confirm();
    users.createAnswer = async () =>
      Promise.reject(new ServiceResponseError(jsonAnswer({ code: "Conflict", message: "x" }, 409)));
    await state.createHabit();
    // No polling is needed in this case: on a conflict the refresh is awaited before home is
    // opened.
    expect(users.fetched).toEqual(["profile true", "habits true"]);
    expect(navigator.calls).toEqual(["only /home"]);
    expect(messages).toEqual([]);
  });

  it("sends nothing when a choice is missing", async () => {
    const users = new FakeChoiceRepository();
    const state = new HabitConfirmPageState({ users, navigator: fakeNavigator(), showMessage: () => {} });
    // Nothing is stored, so the cards hold no habit and `createHabit` returns before it reaches
    // the repository.
    state.getSelectedHabits();
    expect(state.carbonEstimateText).toBe("0.00");
    await state.createHabit();
    expect(users.created).toEqual([]);
  });
});

describe("HabitCompletePageState", () => {
  function complete() {
    const navigator = fakeNavigator();
    return {
      navigator,
      state: new HabitCompletePageState({ badges: () => testCatalogue.badges, navigator }),
    };
  }

  it("shows a Habit badge, then its 50 tokens, then home; a Level badge is not shown here", () => {
    const { state, navigator } = complete();
    state.finishSetting([3, 2]);
    // The last element is the dialog on top, so the reversed list gives the order in which the
    // user sees them. Badge 2 is missing because its category is not "Habit".
    expect([...state.dialogs].reverse().map((d) => d.type)).toEqual(["badge", "token"]);
    expect(state.dialogs.at(-1)).toMatchObject({
      heading: "Habit badge",
      title: "Badge 3",
      description: "For 3",
      image: "assets/images/receive/badge/habit_3.png",
    });
    state.closeDialog();
    expect(state.dialogs.at(-1)).toMatchObject({ type: "token", tokenCount: "50" });
    expect(navigator.calls).toEqual([]);
    state.closeDialog();
    expect(navigator.calls).toEqual(["replace /home"]);
  });

  it("shows a Habit badge without tokens alone, and goes home at once without Habit badges", () => {
    const zero = complete();
    zero.state.finishSetting([4]);
    expect(zero.state.dialogs.map((d) => d.type)).toEqual(["badge"]);
    const none = complete();
    // `finishSetting` skips ids of another category as well as ids it cannot find; with no dialog
    // left to show it goes home at once.
    none.state.finishSetting([2, 13, 99]);
    expect(none.navigator.calls).toEqual(["replace /home"]);
  });
});
