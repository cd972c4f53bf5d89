/*
 * Binds what `composeApp` asks of a device to the app's own modules, as one plain object. Nothing
 * is opened or started by building it: the store, the cloud client, Firebase and the factories run
 * only when the caller invokes their entries.
 */
import environmentAsset from "../../public/assets/.env?raw";
import { appAnimationClock } from "../platform/animation_clock/reduced_motion_clock.ts";
import { appCloudPlatform, prefetchAuthClient } from "../platform/cloud/app_cloud_platform.ts";
import { startCloud } from "../platform/cloud/start_cloud.ts";
import { browserConnectivity } from "../platform/connectivity/connectivity.ts";
import { createAppDocumentSaver } from "../platform/document_saver/app_document_saver.ts";
import { createAppFileCache } from "../platform/file_cache/app_file_cache.ts";
import { initialiseFirebase } from "../platform/firebase/firebase.ts";
import { createAppReminderScheduler } from "../platform/notifications/app_reminder_scheduler.ts";
import { createAppPicturePicker } from "../platform/picture_picker/app_picture_picker.ts";
import { delay } from "../platform/timer/delay.ts";
import type { DeviceServices } from "./compose_app.ts";
import { openDeviceStore } from "./device_store.ts";

/** The phone's (or the browser's) own implementations of what the app is built on. */
export function deviceServices(): DeviceServices {
  // `openStore` hands out one shared promise, so asking for the store again opens nothing new.
  return {
    openStore: openDeviceStore,
    // The settings text is bundled as a string by the `?raw` import, so reading it makes no
    // request; `async` only fits it to the promised type.
    readEnvironment: async () => environmentAsset,
    cloud: appCloudPlatform,
    startCloud,
    prefetchAuthClient,
    initialiseFirebase: () => initialiseFirebase(),
    createFileCache: createAppFileCache,
    createReminderScheduler: createAppReminderScheduler,
    createDocumentSaver: createAppDocumentSaver,
    connectivity: browserConnectivity,
    createPicturePicker: createAppPicturePicker,
    animationClock: appAnimationClock,
    wait: delay,
    // `Date` is looked up at each call, so a clock replaced later is still seen.
    now: () => Date.now(),
  };
}
