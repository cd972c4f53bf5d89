// The repositories with the real cloud client against the real service, started here on a free port
// with a fresh data folder.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build } from "../../../server/src/app.ts";
import { srpSignIns } from "../../../server/src/test_time_limits.ts";
import { AuthApi } from "../api/auth_api.ts";
import { UserApi } from "../api/user_api.ts";
import { openAppStore } from "../models/app_store.ts";
import { signUpAttributes } from "../models/sign_up_attributes.ts";
import { UserCalendars } from "../models/user_calendars.ts";
import { UserHabits } from "../models/user_habits.ts";
import { UserProfile } from "../models/user_profile.ts";
import { UserSummary } from "../models/user_summary.ts";
import { type AmplifyCloudPlatform, configureCloud } from "../platform/cloud/amplify_cloud_platform.ts";
import { readCloudConfiguration } from "../platform/cloud/cloud_configuration.ts";
import { shippedCloudDocument } from "../platform/cloud/shipped_cloud_document.ts";
import { hasStoredSession } from "../platform/cloud/stored_session.ts";
import { MemoryFileCache } from "../platform/file_cache/memory_file_cache.ts";
import { FakeReminderScheduler } from "../platform/notifications/fake_reminder_scheduler.ts";
import type { BoxStore } from "../store/box_store.ts";
import { NodeFileBackend } from "../store/node_file_backend.ts";
import { DefinitionRepository } from "./definition.ts";
import { UserRepository } from "./user.ts";

vi.setConfig(srpSignIns);

const document = shippedCloudDocument();

/**
 * The tests share this one service, store and cloud client. They run in the order written, and an
 * account or session left by one is still there for the next, so the later tests sign out first if
 * needed.
 */
let service: FastifyInstance;
let baseUrl: string;
let store: BoxStore;
let folders: string[];
let users: UserRepository;
let definitions: DefinitionRepository;
let cloud: AmplifyCloudPlatform;
/**
 * Collects the repository's log lines. The first test reads the last one right after its upload,
 * so nothing else may log in between.
 */
const logs: string[] = [];
/** The cloud client's token storage, kept here so that the keys it writes can be read back. */
const tokenItems = new Map<string, string>();
/**
 * An asynchronous key-value store over the map. A missing key gives null rather than the map's
 * undefined, and `void` drops what the map returns, so both writers resolve to nothing.
 */
const tokenStorage = {
  getItem: async (key: string) => tokenItems.get(key) ?? null,
  setItem: async (key: string, value: string) => void tokenItems.set(key, value),
  removeItem: async (key: string) => void tokenItems.delete(key),
  clear: async () => tokenItems.clear(),
};
const clientId = "plantaroapp";

// Each step needs the one before it: the service must listen before its port is known, the base
// URL must exist before the cloud client is configured, and both repositories take that client and
// the opened store.
beforeAll(async () => {
  // The first folder holds the service's data and the second the app's store, so the two sides
  // share nothing on disk and meet only over HTTP.
  folders = [
    await mkdtemp(join(tmpdir(), "plantaro-service-")),
    await mkdtemp(join(tmpdir(), "plantaro-store-")),
  ];
  service = await build({ dataDir: folders[0], development: true });
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide. The number
  // can be read only after `listen` has resolved.
  await service.listen({ port: 0, host: "127.0.0.1" });
  const address = service.server.address();
  // Node gives null for a server that is not listening and a string for a pipe or socket path.
  // Ruling both out leaves the object form, which has a `port`.
  if (address === null || typeof address === "string") throw new Error("the service has no port");
  baseUrl = `http://127.0.0.1:${address.port}`;
  cloud = configureCloud(readCloudConfiguration(document, baseUrl), tokenStorage);
  store = await openAppStore(new NodeFileBackend(folders[1] as string), { log: () => undefined });
  definitions = new DefinitionRepository(cloud, store);
  users = new UserRepository({
    cloud,
    store,
    reminders: new FakeReminderScheduler(),
    fileCache: new MemoryFileCache(),
    log: (line) => logs.push(line),
  });
}, 60_000);

// Runs even when the setup failed halfway, hence the optional calls and the empty fallback list.
// The store and the service close before their folders are removed, so neither still has files
// open there.
afterAll(async () => {
  await store?.close();
  await service?.close();
  for (const folder of folders ?? []) await rm(folder, { recursive: true, force: true });
});

/**
 * Reads the code from the service's development outbox, which is why the service is built with
 * `development: true`. One address can have several mails, such as a sign-up code and then a reset
 * code. The last in the list is used, so call this only after the request that sends the wanted
 * code has resolved.
 */
async function latestCode(address: string): Promise<string> {
  const response = await fetch(`${baseUrl}/__dev/outbox?to=${encodeURIComponent(address)}`);
  const messages = (await response.json()) as { text: string }[];
  // The word boundaries demand exactly six digits: "code 123456." gives 123456, while a run of
  // seven digits gives no match. An empty outbox and a mail with no code both end in the error
  // below.
  const code = messages.at(-1)?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no code mailed to ${address}`);
  return code;
}

describe("UserRepository against the service", () => {
  // One long journey on a single account. Its steps build on each other: the habits must exist
  // before one is finished, and the summary and calendar checks count on that finished habit.
  it("signs up, confirms, signs in, runs every operation, uploads the avatar and signs out", async () => {
    // The catalogue comes first because the e-mail domain, country, habits and challenge set used
    // below are taken from it instead of being written into the test.
    await definitions.fetch();
    const domain = definitions.emailDomainList[0]?.emailDomain;
    const country = definitions.countries[0]?.countryCode;
    const [reduce, reuse, recycle] = [
      definitions.reduceHabits[0],
      definitions.reuseHabits[0],
      definitions.recycleHabits[0],
    ];
    const challengeSet = definitions.challengeSets[0];
    if (!domain || !country || !reduce || !reuse || !recycle || !challengeSet)
      throw new Error("catalogue too small");

    const email = `ada.${Date.now()}@${domain}`;
    const password = "Green-Habit-2026";
    expect(await users.isSignedIn()).toBe(false);
    await expect(users.getProfile()).rejects.toThrow("Unauthorized");

    // The spaces around the name and the offset in minutes are deliberate: the profile read later
    // must show "Ada" without spaces, and 60 minutes as timezone 1.
    await users.signUp(
      email,
      password,
      signUpAttributes({ name: " Ada ", countryCode: country, utcOffsetMinutes: 60 }),
    );
    // The password is right here, so the refusal comes from the missing confirmation alone. The
    // wrong password after confirming must give a different error name.
    await expect(users.login(email, password)).rejects.toMatchObject({ name: "UserNotConfirmedException" });
    await users.signUpConfirm(email, await latestCode(email));
    await expect(users.login(email, "Wrong-Pass-2026")).rejects.toMatchObject({
      name: "NotAuthorizedException",
    });
    // A refused sign-in must leave no session keys behind, or the next start would take the user
    // for signed in.
    expect(await hasStoredSession(tokenStorage, clientId)).toBe(false);
    await users.login(email, password);
    expect(await users.isSignedIn()).toBe(true);
    // The app answers a signed-out start from these keys without loading the cloud client.
    expect(await hasStoredSession(tokenStorage, clientId)).toBe(true);

    const auth = new AuthApi(cloud);
    const credential = await auth.getCredential();
    expect(Object.keys(credential).sort()).toEqual([
      "accessToken",
      "awsAccessKey",
      "awsSecretKey",
      "idToken",
      "refreshToken",
      "sessionToken",
      "userSub",
    ]);
    // Also proves that every credential field is a string, neither empty nor containing white
    // space.
    for (const value of Object.values(credential)) expect(value).toMatch(/^\S+$/);

    const profile = await users.getProfile();
    expect(profile).toBeInstanceOf(UserProfile);
    expect(profile).toMatchObject({
      email,
      userName: "Ada",
      country,
      timezone: 1,
      loginCount: 1,
      isFresh: true,
    });

    expect(await users.createHabits({ recycle, reduce, reuse })).toContain(1);
    // Asks through the API directly, past the repository, so the count of three is taken from the
    // service's own answer and not from a decoded record.
    const rawHabits = await new UserApi(cloud, auth).getUserHabit();
    expect(JSON.parse(new TextDecoder().decode(rawHabits.body)).habitList).toHaveLength(3);
    expect(Array.isArray(await users.finishHabit({ habitId: reduce.habitId }))).toBe(true);
    // The habit finished just above must already show as completed, so a list kept from before
    // that call would fail here.
    const habits = await users.getHabits(true);
    expect(habits).toBeInstanceOf(UserHabits);
    expect(habits.habitList.find(({ habitId }) => habitId === reduce.habitId)?.completed).toBe(true);
    const summary = await users.getSummary(true);
    expect(summary).toBeInstanceOf(UserSummary);
    expect(summary.reduceCompleted).toBe(1);
    const calendar = await users.getCalendars();
    expect(calendar).toBeInstanceOf(UserCalendars);
    expect(calendar.habits.map(({ actionId }) => actionId)).toContain(reduce.habitId);
    // A lower bound, not an exact figure: the community total must include at least the carbon of
    // the habit just finished.
    expect((await users.getCommunityCarbon()).communityCarbonEmission).toBeGreaterThanOrEqual(
      reduce.carbonEmission,
    );

    expect(await users.createChallenges(challengeSet.challengeSetId)).toBe(true);
    expect(Array.isArray(await users.finishChallenge(`${challengeSet.challengeSetId}_1`))).toBe(true);

    // Only one field is sent. The profile read next must show it as the boolean false while the
    // name keeps its value, so an update that blanked the fields left out would fail.
    expect(await users.updateUser({ notification: "N" })).toBe(true);
    const updated = await users.getProfile(true);
    expect(updated).toMatchObject({ notification: false, userName: "Ada", language: "en" });

    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    // The path carries the user id from the profile. The download below goes through the address
    // the profile record builds, so the two must lead to the same object, and the bytes must come
    // back unchanged.
    await users.uploadFile(new Blob([picture], { type: "image/jpeg" }), `users/${profile.userId}/avatar.jpg`);
    expect(logs.at(-1)).toBe("Fraction completed: 1.0");
    const avatar = await fetch(updated.avatarUrl(baseUrl));
    expect(avatar.status).toBe(200);
    expect(new Uint8Array(await avatar.arrayBuffer())).toEqual(picture);

    // Every key of every answer survives decoding into its record.
    const paths = ["/users/profile", "/users/habits", "/users/summary", "/users/calendar", "/community"];
    // The order must follow `paths`, because the loop below pairs a record with its raw answer by
    // index.
    const records = await Promise.all([
      users.getProfile(true),
      users.getHabits(true),
      users.getSummary(true),
      users.getCalendars(),
      users.getCommunityCarbon(),
    ]);
    const headers = { Authorization: `Bearer ${(await auth.getCredential()).idToken}` };
    for (const [index, path] of paths.entries()) {
      const raw = await (await fetch(`${baseUrl}${path}`, { headers })).json();
      // A calendar badge holds its id in text form, whatever JSON value the answer gave.
      for (const badge of path === "/users/calendar" ? raw.badges : []) badge.badgeId = String(badge.badgeId);
      // The JSON round trip turns class instances into plain data. The match lets a record hold
      // extra fields, but a key of the raw answer that is lost or changed fails, and `path` names
      // the answer concerned.
      expect(JSON.parse(JSON.stringify(records[index])), path).toMatchObject(raw);
    }

    await users.signOut();
    expect(await users.isSignedIn()).toBe(false);
    expect(await hasStoredSession(tokenStorage, clientId)).toBe(false);
    await expect(users.getProfile(true)).rejects.toThrow("Unauthorized");
  }, 120_000);

  it("resets the password, deletes the account, after which it cannot sign in", async () => {
    // An earlier test that failed midway may have left its session in the shared client, so this
    // one starts signed out either way.
    if (await users.isSignedIn()) await users.signOut();
    await definitions.fetch();
    const domain = definitions.emailDomainList[0]?.emailDomain as string;
    const email = `grace.${Date.now()}@${domain}`;
    const password = "Green-Habit-2027";
    await users.signUp(
      email,
      password,
      signUpAttributes({ name: "Grace", countryCode: "NO", utcOffsetMinutes: -300 }),
    );
    await users.signUpConfirm(email, await latestCode(email));
    // A forgotten password: the code mailed by the reset finishes it, and only the new password works.
    const newPassword = "Green-Habit-2028";
    // The outbox already holds this address's sign-up code. The reset is awaited first so that
    // `latestCode` picks up the newer one.
    await users.resetPassword(email);
    await users.confirmResetPassword(email, newPassword, await latestCode(email));
    await expect(users.login(email, password)).rejects.toMatchObject({ name: "NotAuthorizedException" });
    await users.login(email, newPassword);
    // The sign-up offset of -300 minutes divided by 60 gives -5, which covers zones behind UTC.
    expect((await users.getProfile(true)).timezone).toBe(-5);
    expect(await users.deleteUser()).toBe(true);
    await users.signOut();
    await users.reset();
    // Either error name counts as a refusal, so the test does not depend on whether the service
    // reveals that the account is gone.
    await expect(users.login(email, newPassword)).rejects.toMatchObject({
      name: expect.stringMatching(/UserNotFoundException|NotAuthorizedException/),
    });
  }, 120_000);

  it("ends the session when the password is reset elsewhere: one notice, then signed out", async () => {
    if (await users.isSignedIn()) await users.signOut();
    await definitions.fetch();
    const domain = definitions.emailDomainList[0]?.emailDomain as string;
    const email = `hedy.${Date.now()}@${domain}`;
    const password = "Green-Habit-2029";
    await users.signUp(
      email,
      password,
      signUpAttributes({ name: "Hedy", countryCode: "NO", utcOffsetMinutes: 0 }),
    );
    await users.signUpConfirm(email, await latestCode(email));
    await users.login(email, password);
    await users.getProfile(true);
    let notices = 0;
    // Subscribed only after the sign-in and first read have succeeded, so the count covers just
    // the ended session. The returned function is called at the end, as the repository is shared.
    const stop = users.onSessionEnded(() => {
      notices += 1;
    });
    // The reset ends every session of the account; this device's id token has not expired yet.
    await users.resetPassword(email);
    await users.confirmResetPassword(email, "Green-Habit-2030", await latestCode(email));
    // Two requests run together so that both meet the ended session. `allSettled` waits for both,
    // where `Promise.all` would stop at the first rejection and the count of one notice would
    // prove less.
    const answers = await Promise.allSettled([users.getProfile(true), users.getHabits(true)]);
    for (const answer of answers) expect(answer).toMatchObject({ reason: { name: "SessionEndedError" } });
    expect(notices).toBe(1);
    expect(await users.isSignedIn()).toBe(false);
    stop();
  }, 120_000);
});
