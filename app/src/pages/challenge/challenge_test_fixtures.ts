/*
 * Builds the data and fake services that tests of the challenge screens run against. Small
 * builders pass plain objects through the models' `fromJson`, and `fakeChallengeServices` wires
 * the results into a `ChallengeServices` whose parts write to shared arrays. A test passes in what
 * should differ, runs a screen and then reads the arrays it got back; these are the same objects
 * the closures push to, so they also show later calls.
 */
import { Badge } from "../../models/badge.ts";
import { Challenge } from "../../models/challenge.ts";
import type { PendingChallengeTick } from "../../models/pending_challenge_tick.ts";
import { UserProfile } from "../../models/user_profile.ts";
import { UserSummary } from "../../models/user_summary.ts";
import { FakeAnimationClock } from "../../platform/animation_clock/fake_animation_clock.ts";
import type { ServiceResponse } from "../../platform/cloud/cloud_platform.ts";
import { ServiceResponseError } from "../../platform/cloud/service_response_error.ts";
import type { RouteArguments } from "../../platform/navigator/navigator.ts";
import type { ChallengeRepository, ChallengeServices } from "./challenge_ports.ts";

/**
 * Ids and points follow the position: `set("S1", 40, [0.5, 1.25, 2])` gives the action ids 1, 2, 3
 * with 100, 200 and 300 `xpPoints`. Only the set's name has a `cn` text.
 */
const set = (challengeSetId: string, token: number, carbons: readonly number[]) =>
  Challenge.fromJson({
    challengeSetId,
    token,
    challengeName: { en: `Set ${challengeSetId}`, cn: "中" },
    challengeDescriptions: { en: `About ${challengeSetId}` },
    actions: carbons.map((carbonEmission, i) => ({
      actionId: i + 1,
      carbonEmission,
      xpPoints: 100 * (i + 1),
      titles: { en: `${challengeSetId} action ${i + 1}` },
      descriptions: { en: `Do ${challengeSetId} ${i + 1}` },
    })),
  });

const badge = (badgeId: number, badgeCategory: string, token: number) =>
  Badge.fromJson({
    badgeId,
    badgeCategory,
    token,
    categoryDescription: { en: `${badgeCategory} badges` },
    titles: { en: `Badge ${badgeId}` },
    descriptions: { en: `For ${badgeId}` },
  });

/** S1 of 0.5, 1.25 and 2 kg (3.75 together, 40 tokens), S2 and S3 of three actions, S4 of four. */
export const testCatalogue = {
  challengeSets: [
    set("S1", 40, [0.5, 1.25, 2]),
    set("S2", 50, [1, 1.2, 0.8]),
    set("S3", 50, [3, 2.5, 0.5]),
    set("S4", 60, [0.4, 0.7, 0.2, 1]),
  ],
  badges: [badge(2, "Habit", 10), badge(7, "Challenge", 40), badge(13, "CO2", 10), badge(17, "Level", 20)],
};

/**
 * Without arguments the user has joined no set; entries for the list come from `joined`.
 */
export const summaryWith = (challengeSetList: object[] = [], numberOfDay = 3) =>
  UserSummary.fromJson({ numberOfDay, challengeSetList });

/** The summary entry of a joined set, with the actions at the given positions (from 1) completed. */
export const joined = (challengeSetId: string, count: number, completed: readonly number[] = []) => ({
  challengeSetId,
  actionsLeft: count - completed.length,
  challengeList: Array.from({ length: count }, (_, i) => ({
    challengeId: `${challengeSetId}_${i + 1}`,
    completed: completed.includes(i + 1),
  })),
});

/**
 * With 0 the fake `duringEvent` below answers false at any moment.
 */
export const profileStartedAt = (startedAt: number) =>
  UserProfile.fromJson({ userId: "u", email: "a@b.c", createdAt: 1, updatedAt: 1, startedAt });

/** The failure the cloud client raises for a refusal `{"code", "message"}` with `status`. */
export function refusal(status: number, code: string): ServiceResponseError {
  // The code doubles as the message, and the body is encoded to bytes as a real answer's would be.
  const response: ServiceResponse = {
    statusCode: status,
    headers: {},
    body: new TextEncoder().encode(JSON.stringify({ code, message: code })),
  };
  return new ServiceResponseError(response);
}

/** A request that got no answer: the service is down or the device offline. */
export const offline = () => new TypeError("Failed to fetch");

export interface FakeRoute {
  readonly how: "push" | "pushReplacement" | "pushAndRemoveAll";
  readonly name: string;
  readonly args?: RouteArguments;
}

/**
 * Services of fakes; every call the screens make is written to `calls`, routes and messages kept. The
 * waiting challenge actions are `waiting` (kept in memory); `settle()` tells the screens some were sent.
 */
export function fakeChallengeServices(
  users: Partial<ChallengeRepository> = {},
  now = Date.UTC(2026, 5, 3),
  waiting: PendingChallengeTick[] = [],
) {
  // A repository method replaced through `users` leaves no entry here unless the replacement
  // writes one itself.
  const calls: string[] = [];
  const settledListeners = new Set<() => void>();
  // Runs the listeners at once, in the order they subscribed. It does not empty `waiting`, so a
  // test that wants ticks gone must remove them from that array first.
  const settle = () => {
    for (const listener of settledListeners) listener();
  };
  const routes: FakeRoute[] = [];
  const messages: string[] = [];
  const kept: unknown[] = [];
  // A counter and not a flag: after balanced calls `shown` is back at 0, while a forgotten
  // `dismiss` leaves it above 0.
  const loading = {
    shown: 0,
    show: () => {
      loading.shown += 1;
    },
    dismiss: () => {
      loading.shown -= 1;
    },
  };
  const repository: ChallengeRepository = {
    // Resolves to the new length of `calls`, because `push` returns it; it is not habit data.
    getHabits: async (force) => calls.push(`habits ${force}`),
    getProfile: async (force) => {
      calls.push(`profile ${force}`);
      // Months count from 0, so this is 1 June 2026 UTC, two days before the default `now`.
      return profileStartedAt(Date.UTC(2026, 5, 1));
    },
    getSummary: async (force) => {
      calls.push(`summary ${force}`);
      return summaryWith();
    },
    getCalendars: async () => calls.push("calendar"),
    resetSelectedHabits: async () => {
      calls.push("reset");
    },
    createChallenges: async (id) => {
      calls.push(`join ${id}`);
      return true;
    },
    finishChallenge: async (id) => {
      calls.push(`finish ${id}`);
      return [];
    },
    ...users,
  };
  const record = (how: FakeRoute["how"]) => (name: string, args?: RouteArguments) => {
    // `args` is left out when not given, so the record equals `{ how, name }` even in a strict
    // comparison.
    routes.push(args === undefined ? { how, name } : { how, name, args });
  };
  const services: ChallengeServices = {
    users: repository,
    catalogue: () => testCatalogue,
    userHabitAnswer: {
      fetch: async () => {
        calls.push("raw habits");
        return { habitList: [] };
      },
      keep: async (json) => {
        kept.push(json);
      },
    },
    pendingTicks: {
      add: async (tick) => {
        // This changes the array the caller passed in, and `challengeTicks` returns that same
        // array, so an added tick is visible at once.
        waiting.push(tick);
      },
      challengeTicks: () => waiting,
      onSettled: (listener) => {
        settledListeners.add(listener);
        return () => settledListeners.delete(listener);
      },
    },
    loading,
    navigator: {
      push: record("push"),
      pushReplacement: record("pushReplacement"),
      pushAndRemoveAll: record("pushAndRemoveAll"),
    },
    showMessage: (text) => messages.push(text),
    clock: new FakeAnimationClock(),
    // The window is half-open: a start at 1 June 00:00 UTC covers 21 days up to, but not
    // including, 22 June 00:00. A start of 0 means not started.
    duringEvent: (moment, startedAt) =>
      startedAt !== 0 && moment.getTime() >= startedAt && moment.getTime() < startedAt + 21 * 86_400_000,
    now: () => now,
  };
  return { services, calls, routes, messages, loading, kept, waiting, settle };
}
