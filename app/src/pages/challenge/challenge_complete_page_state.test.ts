/*
 * Checks the two independent jobs of the complete screen's state: storing the fetched habits and
 * opening home. A failed fetch may cost the first but must not block the second.
 */
import { describe, expect, it, vi } from "vitest";
import { ChallengeCompletePageState } from "./challenge_complete_page_state.ts";
import { fakeChallengeServices, offline } from "./challenge_test_fixtures.ts";

/**
 * Kept in a constant because the failure test asserts on the logged text.
 */
const log = vi.spyOn(console, "log").mockImplementation(() => {});

describe("ChallengeCompletePageState", () => {
  it("keeps the user-habits answer as received, and opens home on top of itself", async () => {
    const { services, kept, routes } = fakeChallengeServices();
    const state = new ChallengeCompletePageState(services);
    await state.getUserHabit();
    state.getStarted();
    expect(kept).toEqual([{ habitList: [] }]);
    expect(routes).toEqual([{ how: "push", name: "/home" }]);
  });

  it("works the same when the read fails: the failure is only logged", async () => {
    const { services, kept, routes } = fakeChallengeServices();
    // Only `fetch` is replaced; `keep` still records, so the empty `kept` shows it was not
    // reached.
    const state = new ChallengeCompletePageState({
      ...services,
      userHabitAnswer: { ...services.userHabitAnswer, fetch: async () => Promise.reject(offline()) },
    });
    await state.getUserHabit();
    state.getStarted();
    expect(kept).toEqual([]);
    expect(log).toHaveBeenCalledWith("error TypeError: Failed to fetch");
    expect(routes).toEqual([{ how: "push", name: "/home" }]);
  });
});
