// Shared by the repository tests: a fresh store in a temporary folder, a fake cloud and sample answers.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openAppStore } from "../models/app_store.ts";
import { FakeCloudPlatform } from "../platform/cloud/fake_cloud_platform.ts";
import { MemoryFileCache } from "../platform/file_cache/memory_file_cache.ts";
import { FakeReminderScheduler } from "../platform/notifications/fake_reminder_scheduler.ts";
import type { BoxStore } from "../store/box_store.ts";
import { NodeFileBackend } from "../store/node_file_backend.ts";
import { UserRepository } from "./user.ts";

export const profileJson = {
  userId: "u-1",
  email: "ada@example.com",
  userName: "Ada",
  loginCount: 2,
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
};

export const habitsJson = {
  numberOfDay: 3,
  userCarbonSaved: 1.5,
  actionsCompeleted: 2,
  habitSetTitle: "My habits!",
  habitList: [{ habitId: "reduce-1", category: "Reduce", completed: true }],
};

export const summaryJson = { numberOfDay: 3, habitActionLeft: 2, challengeSetList: [] };

export const calendarJson = {
  challenges: [],
  habits: [{ localDate: "2026-12-20", actionId: "reduce-1", netXpPoints: 10 }],
  badges: [],
};

/**
 * The id doubles as title and description. `carbonEmission` can be set so that tests of the
 * weighted carbon sum can give each habit a different figure.
 */
export const habitJson = (habitId: string, habitCategory: string, carbonEmission = 1) => ({
  habitId,
  habitCategory,
  carbonEmission,
  xpPoints: 10,
  titles: { en: habitId },
  descriptions: { en: habitId },
});

export interface Harness {
  cloud: FakeCloudPlatform;
  store: BoxStore;
  reminders: FakeReminderScheduler;
  fileCache: MemoryFileCache;
  logs: string[];
  users: UserRepository;
  /** The repository's present moment; tests move it. */
  clock: { now: Date };
  close(): Promise<void>;
}

/**
 * Each call makes a folder and a store of its own, so records written by one test cannot be read
 * by the next. The caller must call `close()`, or the folder stays behind.
 */
export async function openHarness(): Promise<Harness> {
  const directory = await mkdtemp(join(tmpdir(), "plantaro-repository-"));
  // The store's own log lines are dropped; `logs` holds just what the repository writes through
  // its `log`.
  const store = await openAppStore(new NodeFileBackend(directory), { log: () => undefined });
  const cloud = new FakeCloudPlatform();
  const reminders = new FakeReminderScheduler();
  const fileCache = new MemoryFileCache();
  const logs: string[] = [];
  const clock = { now: new Date() };
  const users = new UserRepository({
    cloud,
    store,
    reminders,
    fileCache,
    log: (line) => logs.push(line),
    // Read through `clock` at each call, so a test that assigns `clock.now` after the repository
    // is built still moves its time.
    now: () => clock.now,
  });
  return {
    cloud,
    store,
    reminders,
    fileCache,
    logs,
    users,
    clock,
    // The store is closed before its folder is removed, so that it is done with its files by then.
    close: async () => {
      await store.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
