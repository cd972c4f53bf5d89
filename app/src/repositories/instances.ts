/*
 * Wires the app's repositories and APIs together and hands every caller the same object of each
 * kind. The accessors call one another for what they share: both repositories reach the store
 * through one guarded function, and the user API is given the shared auth API. The store must be
 * handed over before either repository is first asked for; the file cache and the APIs do not need
 * it.
 */
import { AuthApi } from "../api/auth_api.ts";
import { UserApi } from "../api/user_api.ts";
import { appCloudPlatform } from "../platform/cloud/app_cloud_platform.ts";
import { createAppFileCache } from "../platform/file_cache/app_file_cache.ts";
import type { FileCache } from "../platform/file_cache/file_cache.ts";
import { createAppReminderScheduler } from "../platform/notifications/app_reminder_scheduler.ts";
import type { BoxStore } from "../store/box_store.ts";
import { DefinitionRepository } from "./definition.ts";
import { UserRepository } from "./user.ts";

// The process-wide instances, each built on first use with the app's real dependencies. Tests build
// their own with fakes through the constructors instead.

let store: BoxStore | undefined;
let fileCache: FileCache | undefined;
let definitions: DefinitionRepository | undefined;
let users: UserRepository | undefined;
let auth: AuthApi | undefined;
let userApi: UserApi | undefined;

/** Start-up hands over the opened store (every adapter registered, the eight boxes open). */
export function provideAppStore(opened: BoxStore): void {
  // Replaces the variable only: a definition repository built earlier keeps the box it took from
  // the previous store.
  store = opened;
}

function appStore(): BoxStore {
  // Thrown while the constructor's arguments are evaluated, so nothing is cached and a call made
  // after the hand-over succeeds.
  if (!store) throw new Error("The local store must be opened at start-up before the repositories are used.");
  return store;
}

export function appFileCache(): FileCache {
  fileCache ??= createAppFileCache();
  return fileCache;
}

export function definitionRepository(): DefinitionRepository {
  definitions ??= new DefinitionRepository(appCloudPlatform, appStore());
  return definitions;
}

export function userRepository(): UserRepository {
  users ??= new UserRepository({
    cloud: appCloudPlatform,
    store: appStore(),
    reminders: createAppReminderScheduler(),
    fileCache: appFileCache(),
  });
  return users;
}

export function authApi(): AuthApi {
  auth ??= new AuthApi(appCloudPlatform);
  return auth;
}

export function appUserApi(): UserApi {
  userApi ??= new UserApi(appCloudPlatform, authApi());
  return userApi;
}
