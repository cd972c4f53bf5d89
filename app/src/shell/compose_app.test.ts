/*
 * Composes the whole app over fake device services and checks how its parts work together.
 * `fakeDevice` supplies the services along with the fakes a test steers, `composeApp` turns them
 * into the app's services and landing steps, and the test then changes the cloud or the connection
 * and looks at navigation, messages and stored data. Answers are queued on the fake cloud before
 * the call that needs them. Only the store touches the disk, in a fresh folder for each device.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../models/app_store.ts";
import { PendingTick } from "../models/pending_tick.ts";
import { FakeAnimationClock } from "../platform/animation_clock/fake_animation_clock.ts";
import { FakeCloudPlatform, jsonAnswer } from "../platform/cloud/fake_cloud_platform.ts";
import { FakeConnectivity } from "../platform/connectivity/fake_connectivity.ts";
import { FakeDocumentSaver } from "../platform/document_saver/fake_document_saver.ts";
import { MemoryFileCache } from "../platform/file_cache/memory_file_cache.ts";
import { FakeReminderScheduler } from "../platform/notifications/fake_reminder_scheduler.ts";
import { FakePicturePicker } from "../platform/picture_picker/fake_picture_picker.ts";
import { NodeFileBackend } from "../store/node_file_backend.ts";
import { composeApp, type DeviceServices } from "./compose_app.ts";

const folders: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its folders, so a folder is removed once and
  // the next test starts with none.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/** A device of fakes over a fresh store folder; `started` counts the cloud configurations. */
async function fakeDevice(environment = "CLOUDFRONT_URL=https://cdn.example.com/\n") {
  const folder = await mkdtemp(join(tmpdir(), "plantaro-shell-"));
  folders.push(folder);
  const cloud = new FakeCloudPlatform();
  const started = { count: 0 };
  const connectivity = new FakeConnectivity();
  const device: DeviceServices = {
    // Uses the real store over real files, so composing also runs the opening of the app's own
    // boxes.
    openStore: () => openAppStore(new NodeFileBackend(folder), { log: () => undefined }),
    readEnvironment: async () => environment,
    cloud,
    startCloud: async () => {
      started.count += 1;
    },
    prefetchAuthClient: async () => {},
    initialiseFirebase: async () => {},
    createFileCache: () => new MemoryFileCache(),
    createReminderScheduler: () => new FakeReminderScheduler(),
    createDocumentSaver: () => new FakeDocumentSaver(),
    connectivity,
    createPicturePicker: () => new FakePicturePicker(),
    animationClock: new FakeAnimationClock(),
    wait: async () => {},
    // A fixed clock, in milliseconds. A test that needs a moment in the past subtracts from this
    // same number.
    now: () => 1_700_000_000_000,
  };
  return { device, cloud, started, connectivity };
}

describe("composeApp", () => {
  it("builds the services once on the landing page and runs the landing steps against them", async () => {
    const { device, cloud, started } = await fakeDevice();
    const { services, landing } = await composeApp(device);
    expect(services.navigator.stack.map((entry) => entry.requestedName)).toEqual(["/"]);
    expect([services.overlay.visible, services.messages.current]).toEqual([false, undefined]);

    // Two overlapping calls and a later third must share one configuration: the count stays at 1
    // both while the first is running and after it has finished.
    await Promise.all([landing.configureCloud(), landing.configureCloud()]);
    await landing.configureCloud();
    expect(started.count).toBe(1);

    cloud.answer(
      "GET",
      "/definitions",
      jsonAnswer({
        version: "7",
        countries: [],
        challengeSets: [],
        badges: [],
        emailDomainList: [],
        habits: [],
      }),
    );
    await landing.fetchCatalogue();
    expect(services.definitions.version).toBe("7");
    expect(await landing.isSignedIn()).toBe(false);
    // The fake signs in without telling the landing steps, so the second answer proves that the
    // state is asked for again and not remembered from the first.
    cloud.signInAs("u-1");
    expect(await landing.isSignedIn()).toBe(true);
  });

  it("sends the habit actions finished offline when the connection comes back, and says so", async () => {
    const { device, cloud, connectivity } = await fakeDevice();
    const { services } = await composeApp(device);
    cloud.signInAs("u-1");
    cloud.answer("POST", "/users/habits/reduce_stairs", jsonAnswer({ badgeList: [] }));
    // The tick lies 60,000 ms, one minute, before the device's fixed clock. It is stored before
    // the connection returns, since the return is what sets off the sending.
    await services.pendingTicks.add(
      new PendingTick({ habitId: "reduce_stairs", tickedAt: 1_700_000_000_000 - 60_000 }),
    );
    connectivity.comeOnline();
    // `comeOnline` gives nothing to wait on, so the list is polled until the sending has emptied
    // it. The request and the message are checked only after that.
    await expect.poll(() => services.pendingTicks.list()).toEqual([]);
    expect(cloud.requests.map(({ method, request }) => `${method} ${request.path}`)).toEqual([
      "POST /users/habits/reduce_stairs",
    ]);
    expect(services.messages.current).toBe('Today\'s "reduce_stairs" is recorded');
  });

  it("an ended session clears the local data and opens sign-in alone, with the reason", async () => {
    const { device, cloud } = await fakeDevice();
    const { services } = await composeApp(device);
    cloud.signInAs("u-1");
    cloud.answer(
      "GET",
      "/users/profile",
      jsonAnswer({ userId: "u-1", email: "a@b.c", createdAt: 1, updatedAt: 1 }),
    );
    await services.users.getProfile(true);
    // Puts a signed-in page on the stack first, so the later check shows that sign-in replaced it
    // and was not merely pushed on top.
    services.navigator.pushAndRemoveAll("/home");
    // Both parts are set before the habits are asked for: the 401 answer refuses the request, and
    // the ended session then makes the failure a `SessionEndedError`.
    cloud.answer("GET", "/users/habits", jsonAnswer({ code: "Unauthorized", message: "x" }, 401));
    cloud.endSession();
    await expect(services.users.getHabits(true)).rejects.toMatchObject({ name: "SessionEndedError" });
    expect(services.navigator.stack.map((entry) => entry.requestedName)).toEqual(["/sign-in"]);
    expect(services.messages.current).toBe("Your session has ended. Please sign in again.");
    await vi.waitFor(() => expect(services.users.storedHabits()).toBeUndefined());
  });

  it("drops the messages of a screen when another screen is shown", async () => {
    const { device } = await fakeDevice();
    const { services } = await composeApp(device);
    services.messages.show("left from the landing screen");
    // Pushing a page is enough to clear the message, with no call from the screen itself. The
    // message shown afterwards stays, so only what was there before the change is dropped.
    services.navigator.push("/sign-in");
    expect(services.messages.current).toBeUndefined();
    services.messages.show("shown on sign-in");
    expect(services.messages.current).toBe("shown on sign-in");
  });

  it("stops on an environment asset it cannot read", async () => {
    const { device } = await fakeDevice("");
    // The failure comes out of `composeApp` itself, so the caller gets a rejected promise and no
    // half-built services.
    await expect(composeApp(device)).rejects.toThrow("The environment asset is empty.");
  });
});
