/*
 * Drives the action page's state without rendering, against fake services that record calls,
 * routes, messages and the loading indicator. The cases follow one press of "Accept" from the set
 * lookup through the join and the summary refresh to the complete screen, and then each way that
 * path can break off. A test passes its own repository functions to make one step fail or wait.
 */
import { describe, expect, it, vi } from "vitest";
import type { RouteArguments } from "../../platform/navigator/navigator.ts";
import { ChallengeActionPageState } from "./challenge_action_page_state.ts";
import { challengeMessages } from "./challenge_messages.ts";
import type { ChallengeRepository } from "./challenge_ports.ts";
import { fakeChallengeServices, offline, refusal } from "./challenge_test_fixtures.ts";

// Failed joins and refreshes go through logError, which would otherwise print to the test output.
vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * getChallenge is called directly and finishes synchronously, so the returned state already holds
 * the set, or has already reported that there is none. Functions given in `users` stand in for the
 * fake repository's own.
 */
function actionPage(args: RouteArguments = { challengeId: "S1" }, users: Partial<ChallengeRepository> = {}) {
  const fakes = fakeChallengeServices(users);
  const state = new ChallengeActionPageState(fakes.services, args);
  state.getChallenge();
  return { state, ...fakes };
}

describe("ChallengeActionPageState", () => {
  it("shows the set: name, description, CO₂ of all its actions together, tokens and one card per action", () => {
    const { state } = actionPage();
    expect([state.name, state.description, state.carbonTotal, state.token]).toEqual([
      "Set S1",
      "About S1",
      3.75,
      40,
    ]);
    // The icon name joins set id and action number: set S1 with action 2 gives S1_2.svg.
    expect(state.actionCards).toEqual([
      { key: 1, title: "S1 action 1", iconPath: "assets/icons/challenge/S1_1.svg", description: "Do S1 1" },
      { key: 2, title: "S1 action 2", iconPath: "assets/icons/challenge/S1_2.svg", description: "Do S1 2" },
      { key: 3, title: "S1 action 3", iconPath: "assets/icons/challenge/S1_3.svg", description: "Do S1 3" },
    ]);
  });

  // Three ways to miss: no id at all, an id the catalogue lacks, and a number where text is
  // expected.
  it.each([{}, { challengeId: "S9" }, { challengeId: 7 }])(
    "an argument naming no set (%o) is told and leads home",
    (args) => {
      const { state, routes, messages } = actionPage(args);
      expect(messages).toEqual([challengeMessages.setNotFound]);
      expect(routes).toEqual([{ how: "pushAndRemoveAll", name: "/home" }]);
      // getChallenge returns before its update when no set is found, so the cards keep their
      // initial empty list.
      expect(state.actionCards).toEqual([]);
    },
  );

  it("joins, refreshes the stored summary, then replaces itself by the complete screen", async () => {
    const { state, calls, routes, messages, loading } = actionPage();
    await state.createChallenge();
    // "summary true" is the forced refresh: without that argument the stored summary could still
    // lack the set just joined.
    expect(calls).toEqual(["join S1", "summary true"]);
    expect(messages).toEqual([challengeMessages.joined]);
    expect(routes).toEqual([{ how: "pushReplacement", name: "/challenge/complete" }]);
    expect(loading.shown).toBe(0);
  });

  // The join has already succeeded here, so a failed refresh must not keep the user on this page;
  // only the success message is withheld.
  it("reaches the complete screen without the success message when the refresh fails", async () => {
    const { state, routes, messages, loading } = actionPage(undefined, {
      getSummary: async () => Promise.reject(offline()),
    });
    await state.createChallenge();
    expect(messages).toEqual([]);
    expect(routes).toEqual([{ how: "pushReplacement", name: "/challenge/complete" }]);
    expect(loading.shown).toBe(0);
  });

  // Refusals with a known code get their own reason, other answers share one text, and a request
  // without any answer points to the connection.
  it.each([
    {
      name: "five sets joined",
      answer: () => Promise.reject(refusal(409, "TooManyChallengeSets")),
      reason: "5 challenges at most",
    },
    {
      name: "the programme over",
      answer: () => Promise.reject(refusal(409, "OutsideProgramme")),
      reason: "programme not running",
    },
    {
      name: "an unknown refusal",
      answer: () => Promise.reject(refusal(500, "Internal")),
      reason: "try again later",
    },
    {
      name: "no answer",
      answer: () => Promise.reject(offline()),
      reason: "check your connection",
    },
    {
      name: "an answer other than 200",
      // Nothing is rejected here: createChallenge turns a false result into an error itself, so it
      // ends in the same catch as a refusal.
      answer: async () => false,
      reason: "try again later",
    },
  ])(
    "a join refused ($name) stays, says why, never says success, and can be tried again",
    async ({ answer, reason }) => {
      // The override replaces the fake's recording join, so the attempts are counted here and
      // `calls` would show only what follows a join.
      let attempts = 0;
      const { state, routes, messages, loading, calls } = actionPage(undefined, {
        createChallenges: () => {
          attempts += 1;
          return answer();
        },
      });
      await state.createChallenge();
      expect(messages).toEqual([`create challenge error: ${reason}`]);
      expect(routes).toEqual([]);
      // An empty list means the summary was not refreshed after the refusal.
      expect(calls).toEqual([]);
      expect(loading.shown).toBe(0);
      // The second press reaches the repository only because the catch sets `joining` back to
      // false.
      await state.createChallenge();
      expect(attempts).toBe(2);
    },
  );

  it("sends one join for a second press while the first runs", async () => {
    // Holds the pending join's resolver, so the test decides when the first join is answered.
    let answer: (ok: boolean) => void = () => {};
    const { state, calls } = actionPage(undefined, {
      createChallenges: (id) => {
        calls.push(`join ${id}`);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    });
    // Not awaited: the call runs synchronously up to the pending join, so `joining` is set and
    // `answer` assigned before the second press.
    const first = state.createChallenge();
    await state.createChallenge();
    answer(true);
    await first;
    // Filtered because the summary refresh after the join is recorded in the same list.
    expect(calls.filter((c) => c.startsWith("join"))).toEqual(["join S1"]);
  });
});
