/*
 * Checks the settings overview, language and notification page states against the in-memory
 * services. Each group opens a state through its own helper, calls the methods that the page's
 * controls would call, and compares the ordered call list, messages and routes with what is
 * expected. The order matters as much as the content, because signing out, deleting and
 * rescheduling are sequences where a later step must not run after an earlier one failed. Many
 * cases also end by expecting the loading count at 0, which catches a `show` without its
 * `dismiss`.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeProfileServices, settle, testProfile } from "./profile_test_fixtures.ts";
import { SETTINGS_LOAD_FAILED } from "./setting_page_state.ts";
import {
  LANGUAGE_NOT_SAVED,
  UserProfileSettingLanguagePageState,
} from "./user_profile_setting_language_page_state.ts";
import {
  NOTIFICATIONS_BLOCKED,
  REMINDER_NOT_SAVED,
  UserProfileSettingNotificationPageState,
} from "./user_profile_setting_notification_page_state.ts";
import {
  DATA_NOT_SAVED,
  DATA_NOT_SHARED,
  DATA_SAVED,
  DELETE_FAILED,
  DELETE_SUCCEEDED,
  NO_CONTACT_ADDRESS,
  SIGN_OUT_FAILED,
  UserProfileSettingOverviewPageState,
} from "./user_profile_setting_overview_page_state.ts";

// The failing cases log their errors, so console output is muted for the whole file.
vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * The state and the test share the same fakes: whatever the state does shows in the spread fields,
 * and a test can still change an answer after the state is built.
 */
function settings() {
  const fake = fakeProfileServices();
  return { ...fake, state: new UserProfileSettingOverviewPageState(fake.services) };
}

describe("UserProfileSettingOverviewPageState", () => {
  it("signs out, clears the local data, then opens sign-in as the only page", async () => {
    const s = settings();
    // Puts a reminder in place first, so that the empty pending list below proves that `reset`
    // cancelled it. This call is also why the expected list starts with "notification".
    await s.users.notification();
    // Two overlapping sign-outs stand for a double tap; the single "signOut" and "reset" below
    // show that the second one is ignored.
    await Promise.all([s.state.logout(), s.state.logout()]);
    expect(s.users.calls).toEqual(["notification", "signOut", "reset"]);
    expect(await s.users.reminders.pendingIds()).toEqual([]);
    expect(s.routes).toEqual(["only /sign-in"]);
    expect(s.loadingShown()).toBe(0);
  });

  it("downloads the user's data as a dated JSON file, and says so", async () => {
    const s = settings();
    await s.state.downloadData();
    expect(s.users.calls).toEqual(["exportData"]);
    // The date in the file name comes from the fixed clock of the fixtures, 10 June 2026 in local
    // time, so the expectation holds in whichever time zone the tests run.
    expect(s.documents.saved).toEqual([
      { fileName: "plantaro-data-2026-06-10.json", document: { format: 1, habitActions: [] } },
    ]);
    expect(s.messages).toEqual([DATA_SAVED]);
    expect(s.loadingShown()).toBe(0);
  });

  it("says that nothing was shared when the share sheet is closed without choosing an app", async () => {
    const s = settings();
    // Closing the share sheet is an outcome and not an error, so it has a message of its own,
    // apart from the one for a failure.
    s.documents.outcome = "dismissed";
    await s.state.downloadData();
    expect(s.messages).toEqual([DATA_NOT_SHARED]);
    expect(s.loadingShown()).toBe(0);
  });

  // The two cases fail at different steps, the first while fetching the export and the second
  // while handing the file over. Each must give its own message.
  it.each([
    [
      "the export cannot be fetched offline",
      (s: ReturnType<typeof settings>) => {
        // The case sets up both signs of being offline: the browser's `onLine` flag and an error
        // whose name is "NetworkError".
        vi.stubGlobal("navigator", { onLine: false });
        s.users.fail("exportData", Object.assign(new Error("no network"), { name: "NetworkError" }));
      },
      "You are offline. Check your connection and try again.",
    ],
    [
      "the file cannot be handed over",
      (s: ReturnType<typeof settings>) => {
        s.documents.failure = new Error("disk full");
      },
      DATA_NOT_SAVED,
    ],
  ])("says why when %s, and saves nothing", async (_, failing, message) => {
    const s = settings();
    failing(s);
    await s.state.downloadData();
    // The global is restored before the expectations, so a failed one does not leave later tests
    // offline.
    vi.unstubAllGlobals();
    expect(s.documents.saved).toEqual([]);
    expect(s.messages).toEqual([message]);
    expect(s.loadingShown()).toBe(0);
  });

  it("stays on the page when sign-out fails", async () => {
    const s = settings();
    s.users.fail("signOut");
    await s.state.logout();
    // "reset" is absent: the local data may be cleared only after the service has accepted the
    // sign-out.
    expect(s.users.calls).toEqual(["signOut"]);
    expect(s.routes).toEqual([]);
    expect(s.messages).toEqual([SIGN_OUT_FAILED]);
  });

  it("deletes on the service, then signs out and clears before sign-in opens", async () => {
    const s = settings();
    s.state.openDeletion();
    await s.state.deleteUser();
    // The service must delete the user first, while the session still exists. The local data goes
    // last.
    expect(s.users.calls).toEqual(["deleteUser", "signOut", "reset"]);
    expect(s.messages).toEqual([DELETE_SUCCEEDED]);
    expect(s.routes).toEqual(["only /sign-in"]);
    expect(s.loadingShown()).toBe(0);
  });

  // The service can say no in two ways, by rejecting or by resolving to `false`. The second raises
  // no error, so the answer itself has to be looked at.
  it.each([
    ["refused", (s: ReturnType<typeof settings>) => s.users.fail("deleteUser")],
    [
      "not confirmed",
      (s: ReturnType<typeof settings>) => s.users.answers.set("deleteUser", async () => false),
    ],
  ])("a deletion %s is a failure: the user stays signed in with the local data", async (_case, arrange) => {
    const s = settings();
    arrange(s);
    s.state.openDeletion();
    await s.state.deleteUser();
    expect(s.users.calls).toEqual(["deleteUser"]);
    expect(s.messages).toEqual([DELETE_FAILED]);
    expect(s.routes).toEqual([]);
    // The confirmation closes after a failure as well, so trying again starts from the settings
    // list.
    expect(s.state.confirmingDeletion).toBe(false);
    expect(s.loadingShown()).toBe(0);
  });

  it("cancelling the deletion sends nothing", () => {
    const s = settings();
    s.state.openDeletion();
    s.state.cancelDeletion();
    expect(s.state.confirmingDeletion).toBe(false);
    expect(s.users.calls).toEqual([]);
  });

  it("opens the contact address as a mail link, or says none is set up", () => {
    const s = settings();
    s.state.contact();
    expect(s.services.openMailLink).toHaveBeenCalledWith("team@norvik.example");
    // Replaced on the services object the state already holds, so the state must read the address
    // at each tap. The link's call count stays at 1, from the first tap.
    s.services.contactAddress = () => undefined;
    s.state.contact();
    expect(s.messages).toEqual([NO_CONTACT_ADDRESS]);
    expect(s.services.openMailLink).toHaveBeenCalledTimes(1);
  });
});

/**
 * `arrange` runs before `start`, since the opening read would otherwise miss its changes. `start`
 * returns no promise, so `settle` waits for that read.
 */
async function languagePage(arrange: (fake: ReturnType<typeof fakeProfileServices>) => void = () => {}) {
  const fake = fakeProfileServices();
  arrange(fake);
  const state = new UserProfileSettingLanguagePageState(fake.services);
  state.start();
  await settle();
  // Drops the opening "getProfile false", so that tests list only the calls of their own actions.
  // The array is emptied in place because the fake keeps writing to this same one.
  fake.users.calls.length = 0;
  return { ...fake, state };
}

describe("UserProfileSettingLanguagePageState", () => {
  it("marks the profile's language, sends a choice (the marked one too) and reads the profile again", async () => {
    const page = await languagePage((fake) => (fake.users.profile = testProfile({ language: "tw" })));
    expect(page.state.language).toBe("tw");
    await page.state.selectLanguage("cn");
    // Choosing the marked language again is sent like another choice, which is why the expected
    // list holds the same pair of calls twice.
    await page.state.selectLanguage("cn");
    expect(page.users.calls).toEqual([
      'updateUser {"language":"cn"}',
      "getProfile true",
      'updateUser {"language":"cn"}',
      "getProfile true",
    ]);
    expect(page.state.language).toBe("cn");
    expect(page.loadingShown()).toBe(0);
  });

  it("takes a refused change back and says so", async () => {
    const page = await languagePage();
    page.users.fail("updateUser");
    await page.state.selectLanguage("tw");
    // The test profile names no language, so "en" is what was shown before the change and what
    // must return.
    expect(page.state.language).toBe("en");
    expect(page.messages).toEqual([LANGUAGE_NOT_SAVED]);
    expect(page.loadingShown()).toBe(0);
  });

  it("shows English and says so when the profile cannot be read", async () => {
    const page = await languagePage((fake) => fake.users.fail("getProfile"));
    expect(page.state.language).toBe("en");
    // The message belongs to the opening read, which is not forced; a forced read that fails after
    // a change is only logged.
    expect(page.messages).toEqual([SETTINGS_LOAD_FAILED]);
  });
});

/**
 * Same steps as `languagePage`: arrange, open, wait for the first read, then empty the call list.
 */
async function notificationPage(arrange: (fake: ReturnType<typeof fakeProfileServices>) => void = () => {}) {
  const fake = fakeProfileServices();
  arrange(fake);
  const state = new UserProfileSettingNotificationPageState(fake.services);
  state.start();
  await settle();
  fake.users.calls.length = 0;
  return { ...fake, state };
}

describe("UserProfileSettingNotificationPageState", () => {
  it("turned on twice asks for permission, stores Y and leaves exactly one reminder", async () => {
    const page = await notificationPage(
      (fake) => (fake.users.profile = testProfile({ notification: false })),
    );
    expect(page.state.notificationOn).toBe(false);
    await page.state.notification(true);
    await page.state.notification(true);
    // Only the first round is compared in order. "resetNotification" comes before "notification",
    // so turning on a second time replaces the reminder, and one id is left pending.
    expect(page.users.calls.slice(0, 5)).toEqual([
      "requestNotificationPermission",
      'updateUser {"notification":"Y"}',
      "resetNotification",
      "notification",
      "getProfile true",
    ]);
    expect(await page.users.reminders.pendingIds()).toEqual([0]);
    expect(page.state.notificationOn).toBe(true);
  });

  it("turned off stores N and cancels every reminder, without asking for permission", async () => {
    const page = await notificationPage();
    // Schedules a reminder directly on the fake, so there is something to cancel; the list is then
    // emptied to leave out this setup call.
    await page.users.notification();
    page.users.calls.length = 0;
    await page.state.notification(false);
    expect(page.users.calls).toEqual([
      'updateUser {"notification":"N"}',
      "resetNotification",
      "getProfile true",
    ]);
    expect(await page.users.reminders.pendingIds()).toEqual([]);
    expect(page.state.notificationOn).toBe(false);
  });

  it("stays off and tells how to allow notifications when permission is refused", async () => {
    const page = await notificationPage(
      (fake) => (fake.users.profile = testProfile({ notification: false })),
    );
    page.users.reminders.permissionAnswer = false;
    await page.state.notification(true);
    expect(page.state.notificationOn).toBe(false);
    // A refusal ends the change before anything is sent, so the profile on the service stays at
    // off.
    expect(page.users.calls).toEqual(["requestNotificationPermission"]);
    expect(page.messages).toEqual([NOTIFICATIONS_BLOCKED]);
    expect(page.loadingShown()).toBe(0);
  });

  // The two failures fall on either side of the stored setting. With "notification" replaced by a
  // rejection the fake scheduler is never reached, so nothing is pending in the second case
  // either.
  it.each([
    ["the update", "updateUser", []],
    ["the scheduler", "notification", []],
  ])("a failure of %s takes the switch back to what is in force", async (_case, failing, pending) => {
    const page = await notificationPage(
      (fake) => (fake.users.profile = testProfile({ notification: false })),
    );
    page.users.fail(failing);
    await page.state.notification(true);
    expect(page.state.notificationOn).toBe(false);
    expect(await page.users.reminders.pendingIds()).toEqual(pending);
    expect(page.messages).toEqual([REMINDER_NOT_SAVED]);
    expect(page.loadingShown()).toBe(0);
  });

  it("a second tap while a change runs does nothing", async () => {
    const page = await notificationPage();
    // Both calls start before either finishes, and they ask for opposite values, so the one update
    // that is sent shows which tap won: the first.
    await Promise.all([page.state.notification(false), page.state.notification(true)]);
    expect(page.users.calls.filter((call) => call.startsWith("updateUser"))).toEqual([
      'updateUser {"notification":"N"}',
    ]);
  });
});
