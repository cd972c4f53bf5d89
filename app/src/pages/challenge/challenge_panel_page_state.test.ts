/*
 * Checks `ChallengePanelPageState` against fake services, without rendering the page. Most tests
 * go through `panel`, which loads a state, gives it a stub ring and hands back the fakes' records
 * of calls, messages and routes. The tests about sent or dropped waiting actions build the state
 * themselves, because they need `start` and its subscription. Expected figures rest on set S1,
 * whose three actions save 3.75 in total, with the second one done at first in the default
 * summary.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PendingChallengeTick } from "../../models/pending_challenge_tick.ts";
import type { RewardDialog } from "../../models/reward_sequence.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import type { RouteArguments } from "../../platform/navigator/navigator.ts";
import { offlineKeptMessage } from "../panel_page_state.ts";
import { challengeMessages } from "./challenge_messages.ts";
import { ChallengePanelPageState } from "./challenge_panel_page_state.ts";
import type { ChallengeRepository } from "./challenge_ports.ts";
import { fakeChallengeServices, joined, offline, refusal, summaryWith } from "./challenge_test_fixtures.ts";

// Keeps logged failures out of the test output; `unstubAllGlobals` below does not undo this spy.
vi.spyOn(console, "log").mockImplementation(() => {});

/** 15:00 UTC on 3 June 2026, the fakes' today. */
const NOW = Date.UTC(2026, 5, 3, 15);
/**
 * In milliseconds: `NOW - HOUR` is 14:00 UTC on the same day, `NOW - 24 * HOUR` is 15:00 UTC the
 * day before.
 */
const HOUR = 3_600_000;

/** A request that got no answer on a device without a connection. */
const noConnection = () => {
  // The stub is set when the request fails, so the load before it runs without it. The "no answer"
  // case further down leaves `navigator` alone and ends in a message instead of a kept action.
  vi.stubGlobal("navigator", { onLine: false });
  return Object.assign(new Error("A network error has occurred."), { name: "NetworkError" });
};
afterEach(() => {
  // Without this, `onLine: false` would carry over into the tests that follow.
  vi.unstubAllGlobals();
});

/**
 * Loads a state that is ready to be pressed. A `getSummary` passed in `users` replaces the default
 * one, so `summary` is then unused and its reads are not logged in `calls`.
 */
async function panel(
  args: RouteArguments = { challengeSetId: "S1" },
  users: Partial<ChallengeRepository> = {},
  summary: UserSummary = summaryWith([joined("S1", 3, [2])]),
  waiting: PendingChallengeTick[] = [],
) {
  // `getSummary` refers to `fakes` before the assignment is complete; that works because it runs
  // only once `getActions` asks for the summary.
  const fakes = fakeChallengeServices(
    {
      getSummary: async (force) => {
        fakes.calls.push(`summary ${force}`);
        return summary;
      },
      ...users,
    },
    NOW,
    waiting,
  );
  const state = new ChallengePanelPageState(fakes.services, args);
  const ring = { drewAgain: vi.fn() };
  state.ring = ring;
  // Called directly instead of through `start`, so the load can be awaited and nothing follows the
  // waiting actions.
  await state.getActions();
  // Emptied in place, so the tests see just the calls made after the load, in the same array the
  // fakes write to.
  fakes.calls.length = 0;
  return { state, ring, ...fakes };
}

/** The dialogs in the order the user meets them (top first), each as "type text". */
const met = (stack: readonly RewardDialog[]) =>
  [...stack].reverse().map((d) => {
    switch (d.type) {
      case "xp":
        return `xp ${d.xpText}`;
      case "badge":
        // A badge with an empty title is listed by its heading, as the CO₂ and level badges are
        // below.
        return `badge ${d.title || d.heading} ${d.image}`;
      case "token":
        return `token ${d.tokenCount}`;
      case "level":
        return `level ${d.animationPath}`;
    }
    return "";
  });

describe("ChallengePanelPageState loading", () => {
  it("shows the set's progress from the stored summary: cards, figures and the two rings", async () => {
    const { state } = await panel();
    expect(state.actionCards.map((c) => [c.challengeId, c.statusText, c.done, c.iconPath])).toEqual([
      ["S1_1", "+100xp", false, "assets/icons/challenge/S1_1.svg"],
      ["S1_2", "Completed", true, "assets/icons/challenge/S1_2.svg"],
      ["S1_3", "+300xp", false, "assets/icons/challenge/S1_3.svg"],
    ]);
    expect(state.name).toBe("Set S1");
    // The actions save 0.5, 1.25 and 2, together 3.75; only the second is done, so 1.25 is saved.
    expect(state.figures).toEqual({
      carbonText: "1.25",
      carbonTotalText: "3.75",
      actionsText: "1",
      actionsTotal: 3,
      tokenText: "40",
      tokenLine: "Earn 40 tokens when you complete the challenge!",
    });
    expect(state.ringFractions).toEqual([1.25 / 3.75, 1 / 3]);
  });

  it("counts a set's own number of actions in the figure and the ring", async () => {
    // Actions 1 and 4 of four are done, so the second ring stands at 2 / 4 = 0.5.
    const { state } = await panel({ challengeSetId: "S4" }, {}, summaryWith([joined("S4", 4, [1, 4])]));
    expect(state.figures.actionsTotal).toBe(4);
    expect(state.ringFractions[1]).toBe(0.5);
  });

  it("asks the service when the stored summary does not list the set yet", async () => {
    const summaries = [summaryWith(), summaryWith([joined("S1", 3)])];
    // A list of its own, since `panel` empties the fakes' `calls` after the load.
    const calls: string[] = [];
    const { state } = await panel(undefined, {
      getSummary: async (force) => {
        calls.push(`summary ${force}`);
        return summaries.shift() ?? summaryWith();
      },
    });
    // The first read misses S1, which triggers one forced read; finding the set there ends the
    // search.
    expect(calls).toEqual(["summary false", "summary true"]);
    expect(state.actionCards).toHaveLength(3);
  });

  it.each([
    { name: "no set argument", args: {}, summary: summaryWith(), message: challengeMessages.setNotFound },
    {
      name: "a set the catalogue lacks",
      args: { challengeSetId: "S9" },
      summary: summaryWith(),
      message: challengeMessages.setNotFound,
    },
    {
      name: "a set not joined",
      args: { challengeSetId: "S1" },
      summary: summaryWith([joined("S2", 3)]),
      message: challengeMessages.notJoined,
    },
  ])("$name is told and leads home", async ({ args, summary, message }) => {
    // In the first two cases no set is found and the load ends before any summary is read. In the
    // third, the stored and the forced read both list S2 alone.
    const { state, messages, routes } = await panel(args, {}, summary);
    expect(messages).toEqual([message]);
    expect(routes).toEqual([{ how: "pushAndRemoveAll", name: "/home" }]);
    expect(state.actionCards).toEqual([]);
  });

  it("a failed summary load keeps the title, shows no cards and says so", async () => {
    const { state, messages, routes } = await panel(undefined, {
      getSummary: async () => Promise.reject(offline()),
    });
    // The title comes from the catalogue, which was looked up before the read failed.
    expect(state.name).toBe("Set S1");
    expect(state.actionCards).toEqual([]);
    expect(messages).toEqual([challengeMessages.loadFailed]);
    expect(routes).toEqual([]);
  });
});

describe("ChallengePanelPageState finishing", () => {
  it.each([
    { expanded: true, carbonText: "0.5" },
    { expanded: false, carbonText: "0" },
  ])(
    "finishes the first action (expanded $expanded): card, figures, ring, refresh, XP",
    async ({ expanded, carbonText }) => {
      const { state, calls, ring, loading } = await panel();
      if (expanded) state.toggle(0);
      await state.finishChallenge(0);
      // `finishChallenge` does not await the refresh, but `fetchUser` starts its three reads at
      // once, so they are logged by now.
      expect(calls).toEqual(["finish S1_1", "profile true", "summary true", "calendar"]);
      expect(state.actionCards[0]).toMatchObject({
        done: true,
        statusText: "Completed",
        expanded,
        carbonText,
      });
      // One action was done and 1.25 saved; the first action adds 1 and 0.5.
      expect([state.actionsDone, state.savedCarbon]).toEqual([2, 1.75]);
      // The ring must be told after `markDone`, or it would get the old fractions 1.25 / 3.75 and
      // 1 / 3.
      expect(ring.drewAgain).toHaveBeenCalledWith([1.75 / 3.75, 2 / 3]);
      // `markDone` clears the dialogs, so the rewards have to be set after it.
      expect(met(state.rewardDialogs)).toEqual(["xp +100XP"]);
      expect(loading.shown).toBe(0);
    },
  );

  it("shows the set's challenge badge after the last action, with CO₂ and level badges, and no habit badge", async () => {
    // The answer's order is not the order shown: 7 comes before 13 and 17, and 2 gets no dialog.
    const { state } = await panel(undefined, { finishChallenge: async () => [2, 17, 13, 7] });
    // Position 2 is S1_3. S1_1 is still undone, so the dialogs follow the answered ids, not a
    // count of finished actions.
    await state.finishChallenge(2);
    expect(met(state.rewardDialogs)).toEqual([
      "xp +300XP",
      "badge Badge 7 assets/images/receive/badge/challenge_7.png",
      "token 40",
      "badge CO2 badges assets/images/receive/badge/carbon_13.png",
      "token 10",
      "level assets/lotties/receive-level17.json",
      "badge Level badges assets/images/receive/level/level_17.png",
      "token 20",
    ]);
    state.closeRewardDialog();
    // Eight dialogs were stacked, and closing takes away one.
    expect(state.rewardDialogs).toHaveLength(7);
  });

  it("does nothing for a done card, and sends one request for a second press while the first runs", async () => {
    // Holds the promise's `resolve`, so the test decides when the request ends.
    let answer: (ids: number[]) => void = () => {};
    const { state, calls } = await panel(undefined, {
      finishChallenge: (id) => {
        calls.push(`finish ${id}`);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    });
    await state.finishChallenge(1);
    // Not awaited: the call runs up to its request and leaves position 0 in `finishing`, which
    // stops the next press.
    const first = state.finishChallenge(0);
    // A second request would never be answered here, because `answer` is called only afterwards,
    // and the test would hang.
    await state.finishChallenge(0);
    answer([]);
    await first;
    expect(calls.filter((c) => c.startsWith("finish"))).toEqual(["finish S1_1"]);
  });

  it.each([
    {
      name: "no answer",
      failure: offline,
      message: "Not sent. Check your connection.",
    },
    {
      name: "the programme over",
      failure: () => refusal(409, "OutsideProgramme"),
      message: "The programme has ended.",
    },
  ])("a failed finish ($name) changes nothing and says why", async ({ failure, message }) => {
    const { state, messages, loading, ring } = await panel(undefined, {
      finishChallenge: async () => Promise.reject(failure()),
    });
    const before = state.actionCards;
    await state.finishChallenge(0);
    expect(messages).toEqual([message]);
    // Compares identity: `markDone` and `setExpanded` build a new array, so the same one proves
    // that neither ran.
    expect(state.actionCards).toBe(before);
    expect([state.actionsDone, state.rewardDialogs.length, loading.shown]).toEqual([1, 0, 0]);
    expect(ring.drewAgain).not.toHaveBeenCalled();
  });

  it("an action done already elsewhere is told and the cards are read again from the service", async () => {
    // The first summary serves the load, the second the forced read after the refusal.
    const summaries = [summaryWith([joined("S1", 3, [2])]), summaryWith([joined("S1", 3, [1, 2])])];
    const { state, messages } = await panel(undefined, {
      getSummary: async () => summaries.shift() ?? summaryWith(),
      finishChallenge: async () => Promise.reject(refusal(409, "AlreadyDone")),
    });
    await state.finishChallenge(0);
    // The reload is started without being awaited, so it may still be running when
    // `finishChallenge` returns.
    await vi.waitFor(() => expect(state.actionCards[0]?.done).toBe(true));
    expect(messages).toEqual(["This action is done already."]);
    // Counted afresh from the summary, which lists actions 1 and 2; the refused press itself adds
    // nothing.
    expect(state.actionsDone).toBe(2);
  });

  it("expanding and collapsing keeps the icon; a done card loses its CO₂ figure when toggled", async () => {
    const { state } = await panel();
    state.toggle(0);
    // Finished while expanded, the card reads "0.5" until the next toggle rebuilds it with the
    // default "0".
    await state.finishChallenge(0);
    const icon = state.actionCards[0]?.iconPath;
    state.toggle(0);
    expect(state.actionCards[0]).toMatchObject({ expanded: false, iconPath: icon, carbonText: "0" });
    state.toggle(0);
    expect(state.actionCards[0]).toMatchObject({
      expanded: true,
      iconPath: icon,
      carbonText: "0",
      done: true,
    });
  });
});

describe("ChallengePanelPageState without a connection", () => {
  it.each([
    { expanded: true, carbonText: "0.5" },
    { expanded: false, carbonText: "0" },
  ])(
    "keeps the action for today, shows it done and waiting, counts it, and sends nothing else (expanded $expanded)",
    async ({ expanded, carbonText }) => {
      const { state, calls, ring, loading, messages, waiting } = await panel(undefined, {
        finishChallenge: async () => Promise.reject(noConnection()),
      });
      if (expanded) state.toggle(0);
      await state.finishChallenge(0);
      // The tick carries the time of the press, which later decides whether it still counts for
      // the day.
      expect(waiting).toEqual([new PendingChallengeTick({ challengeId: "S1_1", tickedAt: NOW })]);
      expect(state.actionCards[0]).toMatchObject({
        done: true,
        waiting: true,
        statusText: "Completed",
        carbonText,
      });
      expect([state.actionsDone, state.savedCarbon]).toEqual([2, 1.75]);
      expect(ring.drewAgain).toHaveBeenCalledWith([1.75 / 3.75, 2 / 3]);
      // Rewards depend on the badge ids the service answers, so an action kept offline opens no
      // dialog.
      expect(state.rewardDialogs).toEqual([]);
      expect(messages).toEqual([offlineKeptMessage]);
      // The failing fake logs nothing, so an empty list shows that the profile, summary and
      // calendar were not refreshed either.
      expect([calls, loading.shown]).toEqual([[], 0]);
      // The card is done already, so this press returns early and no second tick is stored.
      await state.finishChallenge(0);
      expect(waiting).toHaveLength(1);
    },
  );

  it("after a reload, shows and counts today's waiting action as right after the offline finish", async () => {
    const offline = await panel(undefined, { finishChallenge: async () => Promise.reject(noConnection()) });
    await offline.state.finishChallenge(0);
    // `undefined` selects the default summary, which lacks S1_1; only the copied tick can make
    // that card done.
    const reloaded = await panel(undefined, {}, undefined, [...offline.waiting]);
    expect(reloaded.state.actionCards.map((c) => [c.done, c.waiting])).toEqual(
      offline.state.actionCards.map((c) => [c.done, c.waiting]),
    );
    expect(reloaded.state.figures).toEqual(offline.state.figures);
    // One state adds 0.5 to 1.25 and the other sums from 0; both give exactly 1.75, so strict
    // equality holds.
    expect(reloaded.state.ringFractions).toEqual(offline.state.ringFractions);
  });

  it("counts no waiting action of a past day, nor one the service has recorded already", async () => {
    const { state } = await panel(undefined, {}, undefined, [
      new PendingChallengeTick({ challengeId: "S1_1", tickedAt: NOW - 24 * HOUR }), // yesterday: never sent now
      new PendingChallengeTick({ challengeId: "S1_2", tickedAt: NOW - HOUR }), // recorded already
    ]);
    expect(state.actionCards.map((c) => [c.challengeId, c.done, c.waiting])).toEqual([
      ["S1_1", false, false],
      ["S1_2", true, false],
      ["S1_3", false, false],
    ]);
    // S1_2 is both recorded and waiting but counts once, because a recorded action is not treated
    // as waiting.
    expect(state.figures.actionsText).toBe("1");
  });

  it("reads the records again once the waiting actions were sent, and stops listening when closed", async () => {
    // The stored summary until a forced read brings the service's, which has the sent action.
    let stored = summaryWith([joined("S1", 3, [2])]);
    const waiting = [new PendingChallengeTick({ challengeId: "S1_1", tickedAt: NOW - HOUR })];
    const fakes = fakeChallengeServices(
      {
        getSummary: async (force) => {
          fakes.calls.push(`summary ${force}`);
          // Only a forced read brings in the sent action, so a plain read made before it would
          // still miss S1_1.
          if (force) stored = summaryWith([joined("S1", 3, [1, 2])]);
          return stored;
        },
      },
      NOW,
      waiting,
    );
    const state = new ChallengePanelPageState(fakes.services, { challengeSetId: "S1" });
    state.start();
    await vi.waitFor(() => expect(state.actionCards[0]).toMatchObject({ done: true, waiting: true }));
    // Emptying the shared array stands for the ticks having been sent.
    waiting.length = 0;
    fakes.calls.length = 0;
    fakes.settle();
    await vi.waitFor(() => expect(state.actionCards[0]).toMatchObject({ done: true, waiting: false }));
    // The refresh comes before the plain read. The other way round, S1_1 would be neither recorded
    // nor waiting for a moment, and the figures would drop.
    expect(fakes.calls).toEqual(["profile true", "summary true", "calendar", "summary false"]);
    // The count stays at 2, so the same ring is kept.
    expect([state.figures.actionsText, state.ringBuild]).toEqual(["2", 0]);
    state.dispose();
    fakes.calls.length = 0;
    fakes.settle();
    expect(fakes.calls).toEqual([]);
  });

  it("takes a dropped action out of the figures and builds the ring anew, since a shown ring only fills", async () => {
    const waiting = [new PendingChallengeTick({ challengeId: "S1_1", tickedAt: NOW - HOUR })];
    // This summary never lists S1_1 as done, so once its tick is gone the action counts nowhere.
    const fakes = fakeChallengeServices(
      { getSummary: async () => summaryWith([joined("S1", 3, [2])]) },
      NOW,
      waiting,
    );
    const state = new ChallengePanelPageState(fakes.services, { challengeSetId: "S1" });
    state.start();
    await vi.waitFor(() => expect(state.figures.actionsText).toBe("2"));
    waiting.length = 0;
    fakes.settle();
    await vi.waitFor(() => expect(state.figures.actionsText).toBe("1"));
    expect(state.actionCards[0]).toMatchObject({ done: false, waiting: false });
    expect(state.ringFractions).toEqual([1.25 / 3.75, 1 / 3]);
    // The fractions fell from 1.75 / 3.75 and 2 / 3, so the build number moves on, and the page
    // uses it as the ring's key.
    expect(state.ringBuild).toBe(1);
    state.dispose();
  });
});
