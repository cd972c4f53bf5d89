/*
 * Runs the overview state's whole load chain against fake services with a chosen clock, then looks
 * at the cards, messages, routes and indicator. The cases cover which cards are greyed over the
 * life of the programme, how a failure at each load affects the later ones, and what the card,
 * invitation and close actions open.
 */
import { describe, expect, it, vi } from "vitest";
import { challengeMessages } from "./challenge_messages.ts";
import { ChallengeOverviewPageState } from "./challenge_overview_page_state.ts";
import type { ChallengeRepository } from "./challenge_ports.ts";
import {
  fakeChallengeServices,
  joined,
  offline,
  profileStartedAt,
  refusal,
  summaryWith,
} from "./challenge_test_fixtures.ts";

vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * One day in milliseconds, the unit of the clock and of `startedAt`.
 */
const day = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026, 08:00 UTC.
 */
const start = Date.UTC(2026, 5, 1, 8);

/**
 * getUserHabits awaits the profile and summary loads too, so the cards are final when it resolves.
 * By default the clock stands two days after the start, on day 3.
 */
async function overview(users: Partial<ChallengeRepository> = {}, now = start + 2 * day) {
  const fakes = fakeChallengeServices(users, now);
  const state = new ChallengeOverviewPageState(fakes.services);
  await state.getUserHabits();
  return { state, ...fakes };
}

describe("ChallengeOverviewPageState", () => {
  // The start itself falls on day 1, so 20 days later is day 21, the last open day, and 21 days
  // later is day 22. A `startedAt` of 0 stands for a programme that has not begun.
  it.each([
    {
      name: "programme not started: every card greyed",
      startedAt: 0,
      now: start,
      joinedSets: [],
      greyed: [true, true, true, true],
    },
    {
      name: "a joined set greyed, the others open",
      startedAt: start,
      now: start + 2 * day,
      joinedSets: ["S2"],
      greyed: [false, true, false, false],
    },
    {
      name: "day 21: still open",
      startedAt: start,
      now: start + 20 * day,
      joinedSets: ["S1"],
      greyed: [true, false, false, false],
    },
    {
      name: "day 22: the programme has ended, every card greyed",
      startedAt: start,
      now: start + 21 * day,
      joinedSets: [],
      greyed: [true, true, true, true],
    },
  ])("$name", async ({ startedAt, now, joinedSets, greyed }) => {
    const { state, loading } = await overview(
      {
        getProfile: async () => profileStartedAt(startedAt),
        getSummary: async () => summaryWith(joinedSets.map((id) => joined(id, 3))),
      },
      now,
    );
    expect(state.challengeCards.map((card) => card.greyed)).toEqual(greyed);
    // The unstarted case also expects false: its cards are greyed by `locked`, not by `ended`.
    expect(state.ended).toBe(now >= start + 21 * day);
    expect(loading.shown).toBe(0);
  });

  it("gives the first set the wide card with its description, in catalogue order, with the set icons", async () => {
    const { state } = await overview();
    expect(state.challengeCards.map((c) => [c.challengeSetId, c.wide, c.title, c.iconPath])).toEqual([
      ["S1", true, "Set S1", "assets/icons/challenge/overview/S1.svg"],
      ["S2", false, "Set S2", "assets/icons/challenge/overview/S2.svg"],
      ["S3", false, "Set S3", "assets/icons/challenge/overview/S3.svg"],
      ["S4", false, "Set S4", "assets/icons/challenge/overview/S4.svg"],
    ]);
    // Each card carries a description, but the page draws it only for the wide one.
    expect(state.challengeCards[0]?.description).toBe("About S1");
  });

  it("loads habits, profile and summary in turn, from the stored copies", async () => {
    const { state, calls, messages } = await overview();
    // "undefined" is the `force` argument left out, which allows a stored copy to answer; the
    // order shows the loads run one after another.
    expect(calls).toEqual(["habits undefined", "profile undefined", "summary undefined"]);
    expect(state.habitCard).toBe("chosen");
    expect(messages).toEqual([]);
  });

  // A 404 means the user has no habit set and brings the invitation without a message. With any
  // other failure the habit set stays unknown, so no habit card appears and the user is told.
  it.each([
    { name: "no habit set (404)", failure: () => refusal(404, "NotFound"), habitCard: "invite", told: false },
    { name: "no answer", failure: offline, habitCard: undefined, told: true },
  ])("a failed habit load, $name, still loads the cards", async ({ failure, habitCard, told }) => {
    const { state, messages } = await overview({
      getHabits: async () => {
        throw failure();
      },
    });
    expect(state.habitCard).toBe(habitCard);
    expect(state.challengeCards).toHaveLength(4);
    expect(messages).toEqual(told ? [challengeMessages.loadFailed] : []);
  });

  // The habit load fails as well in both cases and shows the message first. The later load then
  // receives `tell` as false, so the same text does not appear twice.
  it.each([
    ["profile", { getProfile: async () => Promise.reject(offline()) }],
    ["summary", { getSummary: async () => Promise.reject(offline()) }],
  ] as const)("a failed %s load shows no cards, says so once and hides the indicator", async (_, users) => {
    const { state, messages, loading } = await overview({
      ...users,
      getHabits: async () => Promise.reject(offline()),
    });
    expect(state.challengeCards).toEqual([]);
    expect(messages).toEqual([challengeMessages.loadFailed]);
    // The profile and summary failures leave the chain at different points, and each must dismiss
    // the indicator shown at its beginning.
    expect(loading.shown).toBe(0);
  });

  it("opens the action choice of an open set, and nothing while the programme has not started", async () => {
    const { state, routes } = await overview();
    state.openChallenge("S3");
    expect(routes).toEqual([{ how: "push", name: "/challenge/action", args: { challengeId: "S3" } }]);

    // openChallenge checks the programme itself, so even a direct call on a greyed overview pushes
    // no route.
    const locked = await overview({ getProfile: async () => profileStartedAt(0) });
    locked.state.openChallenge("S3");
    expect(locked.routes).toEqual([]);
  });

  it("clears the pending habit choice before opening the habit choice; close leads home alone", async () => {
    const { state, routes, calls } = await overview({
      getHabits: async () => Promise.reject(refusal(404, "NotFound")),
    });
    await state.startSelectHabits();
    state.close();
    // The reset comes after the recorded load calls, so only the last entry is compared.
    expect(calls.at(-1)).toBe("reset");
    // The habit choice is pushed on top of the overview, whereas close clears the stack and leaves
    // home alone.
    expect(routes).toEqual([
      { how: "push", name: "/habit" },
      { how: "pushAndRemoveAll", name: "/home" },
    ]);
  });
});
