/*
 * Runs the page state against fake services and checks which requests it makes, what figures
 * result and what the user is told. Each loading test goes through openProfileTab, which prepares
 * the fakes, starts the state and waits for the load to settle. Failures are injected through the
 * fake users, either before the first load or between a good load and a refresh, because the two
 * cases keep different data.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceResponseError } from "../../platform/cloud/service_response_error.ts";
import { fakeProfileServices, settle, testProfile } from "./profile_test_fixtures.ts";
import { PROFILE_LOAD_FAILED, UserProfileOverviewPageState } from "./user_profile_overview_page_state.ts";

vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * The arrange callback runs before the state is started, since start begins the load at once and
 * later changes would miss it. As start returns no promise, settle gives the load time to finish.
 * The returned object shares the fakes with the state, so a test can make later requests fail.
 */
async function openProfileTab(arrange: (fake: ReturnType<typeof fakeProfileServices>) => void = () => {}) {
  const fake = fakeProfileServices();
  arrange(fake);
  const state = new UserProfileOverviewPageState(fake.services);
  state.start();
  await settle();
  return { ...fake, state };
}

describe("UserProfileOverviewPageState", () => {
  it("loads the cached avatar, then profile, habits and summary, all forced, into the figures", async () => {
    const tab = await openProfileTab((fake) => {
      fake.cache.avatar = new Blob(["jpeg"]);
      fake.users.profile = testProfile({
        totalXP: 7500,
        badgeList: [{ badgeId: 2, localDate: "2026-03-01" }],
      });
    });
    // The order follows from getProfile: the profile is awaited first, then habits and summary are
    // started together, habits first.
    expect(tab.users.calls).toEqual(["getProfile true", "getHabits true", "getSummary true"]);
    expect(tab.state).toMatchObject({
      avatarImage: "cached:4",
      actionCount: 8,
      carbonSaved: 4.75,
      levelProgress: 1,
      badgeStrip: ["assets/images/receive/badge/habit_2.png", undefined, undefined, undefined],
    });
    // Zero means that the indicator shown at the start of the load was dismissed again.
    expect(tab.loadingShown()).toBe(0);
    expect(tab.messages).toEqual([]);
  });

  it("without a profile shows the placeholders but still the totals", async () => {
    const tab = await openProfileTab((fake) => fake.users.fail("getProfile"));
    expect(tab.state.profile).toBeUndefined();
    // The totals need only habits and summary, so they are filled in; the level bar needs the
    // profile and stays at its initial 0.
    expect(tab.state).toMatchObject({ actionCount: 8, carbonSaved: 4.75, levelProgress: 0 });
    expect(tab.state.badgeStrip).toEqual([undefined, undefined, undefined, undefined]);
    expect(tab.messages).toEqual([PROFILE_LOAD_FAILED]);
    expect(tab.loadingShown()).toBe(0);
  });

  it("a first load that fails shows the copies kept on the device, and says so once", async () => {
    const tab = await openProfileTab((fake) => {
      fake.users.stored = {
        profile: testProfile({ userName: "Kept", totalXP: 700, totalToken: 30 }),
        habits: fake.users.habits,
        summary: fake.users.summary,
      };
      for (const name of ["getProfile", "getHabits", "getSummary"]) fake.users.fail(name);
    });
    expect(tab.state.profile).toMatchObject({ userName: "Kept", totalToken: 30 });
    expect(tab.state).toMatchObject({ actionCount: 8, carbonSaved: 4.75, levelProgress: 0.2 });
    // Three requests fail but one message appears, because the failures share a single flag that
    // is read after the load.
    expect(tab.messages).toEqual([PROFILE_LOAD_FAILED]);
    expect(tab.loadingShown()).toBe(0);
  });

  it("a failed refresh keeps what the screen had and says so once", async () => {
    const tab = await openProfileTab();
    tab.users.fail("getProfile");
    tab.users.fail("getHabits");
    tab.users.fail("getSummary");
    // Awaited directly, so no settle is needed. The stored copies are not used here: they fill
    // only fields that are still undefined.
    await tab.state.getProfile();
    expect(tab.state.profile?.userName).toBe("Ann");
    expect(tab.state).toMatchObject({ actionCount: 8, carbonSaved: 4.75 });
    expect(tab.messages).toEqual([PROFILE_LOAD_FAILED]);
    expect(tab.loadingShown()).toBe(0);
  });

  it("reports nothing for a user who has not chosen habits yet", async () => {
    const notFound = new ServiceResponseError(
      { statusCode: 404, headers: {}, body: new Uint8Array() },
      "NotFound",
    );
    const tab = await openProfileTab((fake) => fake.users.fail("getHabits", notFound));
    expect(tab.messages).toEqual([]);
    // The habits stay undefined after a 404, so the totals are never computed and keep their
    // initial 0, although the summary did arrive.
    expect(tab.state).toMatchObject({ actionCount: 0, carbonSaved: 0 });
    expect(tab.state.profile?.userName).toBe("Ann");
  });

  it("opens the editor in its place, the badges and the settings on top", async () => {
    const tab = await openProfileTab();
    tab.state.openEditName();
    tab.state.openBadges();
    tab.state.openSettings();
    expect(tab.routes).toEqual([
      "replace /user/profile/edit-name",
      "push /user/profile/receive",
      "push /user/profile/setting-overview",
    ]);
  });
});
