/*
 * Runs the profile pages' state classes in tests with everything they call kept in memory.
 * `fakeProfileServices` builds one set of services around a `FakeProfileUsers`, whose operations
 * pass through a single private method that logs the call and then gives either the normal answer
 * or the one a test has put in `answers`. Routes, messages, the cached avatar and the loading
 * count are written to variables that are returned beside the services, so a test acts through the
 * state and then reads what was recorded. `settle` is for work that a state starts without
 * returning its promise.
 */
import { vi } from "vitest";
import { Badge } from "../../models/badge.ts";
import { UserHabits } from "../../models/user_habits.ts";
import { UserProfile } from "../../models/user_profile.ts";
import { UserSummary } from "../../models/user_summary.ts";
import { FakeDocumentSaver } from "../../platform/document_saver/fake_document_saver.ts";
import { FakeReminderScheduler } from "../../platform/notifications/fake_reminder_scheduler.ts";
import { FakePicturePicker } from "../../platform/picture_picker/fake_picture_picker.ts";
import type { ProfileServices, ProfileUsers } from "./user_profile_ports.ts";

/**
 * `fields` is spread last, so a test names just what differs: `testProfile({ language: "tw" })` is
 * still Ann with the id `user-1`, which the expected upload key `users/user-1/avatar.jpg` relies
 * on.
 */
export function testProfile(fields: Record<string, unknown> = {}): UserProfile {
  return UserProfile.fromJson({
    userId: "user-1",
    email: "ann@example.com",
    userName: "Ann",
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  });
}

/**
 * The texts are derived from the id and the category, so badge 7 is titled "Badge 7" and a test
 * can work out what should be shown.
 */
export function catalogueBadge(badgeId: number, badgeCategory: string): Badge {
  return Badge.fromJson({
    badgeId,
    badgeCategory,
    token: 10,
    categoryDescription: { en: badgeCategory },
    titles: { en: `Badge ${badgeId}` },
    descriptions: { en: `About badge ${badgeId}` },
  });
}

/** Every badge of the default catalogue's kinds: 1–6 habit, 7–12 challenge, 13–15 CO2, 16–21 level, 22 bonus. */
export const testBadges = Array.from({ length: 22 }, (_, index) => {
  // Ids start at 1 while the index starts at 0. The conditions below run from low to high and the
  // first match wins, so index 12 gives id 13, which fails `<= 6` and `<= 12` and becomes "CO2".
  const id = index + 1;
  const category =
    id <= 6 ? "Habit" : id <= 12 ? "Challenge" : id <= 15 ? "CO2" : id <= 21 ? "Level" : "Bonus";
  return catalogueBadge(id, category);
});

export const testHabits = UserHabits.fromJson({ actionsCompeleted: 5, userCarbonSaved: 3.5, habitList: [] });

/**
 * One set in progress (S1, two of three completed, so `actionsLeft` is 1) and one finished (S2, 0
 * left). Keep `actionsLeft` equal to the number of challenges not completed when changing the
 * lists.
 */
export const testSummary = UserSummary.fromJson({
  challengeCarbonEmission: 1.25,
  challengeSetList: [
    {
      challengeSetId: "S1",
      actionsLeft: 1,
      challengeList: [
        { challengeId: "S1_1", completed: true },
        { challengeId: "S1_2", completed: true },
        { challengeId: "S1_3", completed: false },
      ],
    },
    { challengeSetId: "S2", actionsLeft: 0, challengeList: [{ challengeId: "S2_1", completed: true }] },
  ],
});

/**
 * The user operations kept in memory: every call is written to `calls`; an answer can be replaced by
 * a failing or delayed one. The reminders go to a fake scheduler, as the repository's go to the phone's.
 */
export class FakeProfileUsers implements ProfileUsers {
  readonly calls: string[] = [];
  readonly reminders = new FakeReminderScheduler();
  profile = testProfile();
  habits = testHabits;
  summary = testSummary;
  /** The copies kept on the device; none unless a test puts them there. */
  stored: { profile?: UserProfile; habits?: UserHabits; summary?: UserSummary } = {};
  /** Replaces the answer of the named operation once set. */
  readonly answers = new Map<string, () => Promise<unknown>>();

  /**
   * `call` is the logged text with its arguments, while `name` is the bare operation that
   * `answers` is keyed by, so one replacement covers the operation whatever its arguments.
   */
  async #answer<T>(call: string, name: string, normal: () => T | Promise<T>): Promise<T> {
    // Logged before the answer is looked up, so calls that fail or never finish are in the list
    // too.
    this.calls.push(call);
    const replaced = this.answers.get(name);
    // `normal` is run only when nothing replaces it. A failing `updateUser` therefore leaves
    // `profile` as it was, and a failing `notification` schedules nothing.
    return replaced ? ((await replaced()) as T) : normal();
  }

  /**
   * The operations are arrow fields, so `this` stays bound when one is taken off the object and
   * passed on.
   */
  getProfile = (force = false) => this.#answer(`getProfile ${force}`, "getProfile", () => this.profile);
  getHabits = (force = false) => this.#answer(`getHabits ${force}`, "getHabits", () => this.habits);
  getSummary = (force = false) => this.#answer(`getSummary ${force}`, "getSummary", () => this.summary);
  /**
   * The three stored reads are synchronous and leave no trace in `calls`; a test cannot assert on
   * them there.
   */
  storedProfile = () => this.stored.profile;
  storedHabits = () => this.stored.habits;
  storedSummary = () => this.stored.summary;
  updateUser = (changes: { userName?: string; language?: string; notification?: "Y" | "N" }) =>
    this.#answer(`updateUser ${JSON.stringify(changes)}`, "updateUser", () => {
      // A new profile is built instead of changing the old one, so a profile handed out earlier
      // keeps its values. The service takes "Y" or "N" but the profile holds a boolean: `{
      // notification: "N" }` ends as `false`, because the last spread overrides the letter.
      // Without a notification change that spread adds nothing.
      this.profile = testProfile({
        ...this.profile,
        ...changes,
        ...(changes.notification && { notification: changes.notification === "Y" }),
      });
      return true;
    });
  uploadFile = (picture: Blob, key: string) =>
    this.#answer(`uploadFile ${key} ${picture.size}`, "uploadFile", () => ({ key }));
  signOut = () => this.#answer("signOut", "signOut", () => undefined);
  reset = () => this.#answer("reset", "reset", () => this.reminders.cancelAll());
  deleteUser = () => this.#answer("deleteUser", "deleteUser", () => true);
  /**
   * The id is fixed at 0, so a test can expect `[0]` as the pending reminders once this has run.
   */
  notification = () =>
    this.#answer("notification", "notification", () =>
      this.reminders.scheduleDaily({ id: 0, title: "", body: "", hour: 8, minute: 0 }),
    );
  resetNotification = () =>
    this.#answer("resetNotification", "resetNotification", () => this.reminders.cancelAll());
  requestNotificationPermission = () =>
    this.#answer("requestNotificationPermission", "requestNotificationPermission", () =>
      this.reminders.requestPermission(),
    );
  exportData = () =>
    this.#answer(
      "exportData",
      "exportData",
      (): Record<string, unknown> => ({ format: 1, habitActions: [] }),
    );

  fail(name: string, error: unknown = new Error(`${name} failed`)): void {
    // The rejection is made inside the function, at the time of the call; one made here would
    // count as unhandled until an operation used it. It stays in force for later calls until the
    // test removes it from `answers`.
    this.answers.set(name, () => Promise.reject(error));
  }
}

/** The folder's services over fakes; `cache` is the file cache's "avatar" entry. */
export function fakeProfileServices() {
  const users = new FakeProfileUsers();
  const cache: { avatar: Blob | undefined } = { avatar: undefined };
  const messages: string[] = [];
  const routes: string[] = [];
  const documents = new FakeDocumentSaver();
  // Goes up with `show` and down with `dismiss`, so 0 at the end of a test means that they were
  // paired. It is returned as a function because the plain number would be copied at 0.
  let loadingShown = 0;
  const record = (how: string, name: string, args?: object) => {
    // A route reads as how, name and arguments, such as `replace /user/profile
    // {"pageName":"profile"}`; without arguments nothing follows the name.
    routes.push(`${how} ${name}${args ? ` ${JSON.stringify(args)}` : ""}`);
  };
  // `satisfies` checks the object against the interface but keeps the fakes' own types, so tests
  // can reach `picker.queued` and `crop.mockResolvedValueOnce`.
  const services = {
    users,
    badges: () => testBadges,
    avatar: {
      // The picture's size stands in the address, so a 7-byte picture gives `cached:7`, and
      // `preview:` below tells a fresh crop from a cached one.
      cached: async () => (cache.avatar ? `cached:${cache.avatar.size}` : undefined),
      keep: async (picture: Blob) => {
        cache.avatar = picture;
      },
      preview: (picture: Blob) => `preview:${picture.size}`,
    },
    picker: new FakePicturePicker(),
    cropper: { crop: vi.fn(async (picture: Blob): Promise<Blob | undefined> => picture) },
    loading: {
      show: () => (loadingShown += 1),
      dismiss: () => (loadingShown -= 1),
    },
    navigator: {
      push: (name: string, args?: object) => record("push", name, args),
      pushReplacement: (name: string, args?: object) => record("replace", name, args),
      pushAndRemoveAll: (name: string, args?: object) => record("only", name, args),
      pop: () => {
        routes.push("pop");
        return true;
      },
    },
    showMessage: (text: string) => messages.push(text),
    // The written return type lets a test assign a function that returns `undefined`.
    contactAddress: (): string | undefined => "team@norvik.example",
    openMailLink: vi.fn((_address: string) => {}),
    documents,
    // 15:00 local on Wednesday 10 June 2026.
    now: () => new Date(2026, 5, 10, 15).getTime(),
  } satisfies ProfileServices;
  return { services, users, cache, messages, routes, documents, loadingShown: () => loadingShown };
}

/** Lets every answer already given run its continuations. */
export async function settle(): Promise<void> {
  // Each turn lets one more step of a promise chain run, so 20 covers chains up to about that
  // depth. Timers are not advanced, and a longer chain would still be unfinished afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
