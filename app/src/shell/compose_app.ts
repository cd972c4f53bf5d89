import type { ComponentType } from "react";
import { AuthApi } from "../api/auth_api.ts";
import { UserApi } from "../api/user_api.ts";
import type { AppServices } from "../pages/app_services.ts";
import { failureKindMessage } from "../pages/failure_message.ts";
import type { AnimationClock } from "../platform/animation_clock/animation_clock.ts";
import type { CloudPlatform } from "../platform/cloud/cloud_platform.ts";
import type { Connectivity } from "../platform/connectivity/connectivity.ts";
import type { DocumentSaver } from "../platform/document_saver/document_saver.ts";
import { Environment } from "../platform/environment/environment.ts";
import type { FileCache } from "../platform/file_cache/file_cache.ts";
import { LoadingOverlay } from "../platform/loading_overlay/loading_overlay.ts";
import { logError } from "../platform/logger/logger.ts";
import { MessageQueue } from "../platform/messages/message_queue.ts";
import { Navigator } from "../platform/navigator/navigator.ts";
import type { ReminderScheduler } from "../platform/notifications/reminder_scheduler.ts";
import type { PicturePicker } from "../platform/picture_picker/picture_picker.ts";
import type { Delay } from "../platform/timer/delay.ts";
import { AvatarPicture } from "../repositories/avatar_picture.ts";
import { DefinitionRepository } from "../repositories/definition.ts";
import { PendingTickQueue } from "../repositories/pending_tick_queue.ts";
import { UserRepository } from "../repositories/user.ts";
import type { BoxStore } from "../store/box_store.ts";
import { landingRouteName } from "./back_press.ts";
import { LandingPage } from "./landing_page.tsx";
import { pendingTickSender } from "./pending_tick_sender.ts";
import { generateRoute } from "./route.tsx";
import type { LandingSteps } from "./verdimo_widget_state.ts";

/** What the device provides: the real implementations in the app, fakes in tests. */
export interface DeviceServices {
  /** The store with its adapters registered and its boxes open; the app starts this at its very start. */
  openStore(): Promise<BoxStore>;
  readEnvironment(): Promise<string>;
  /** The cloud platform; its operations work once `startCloud` has configured the cloud client. */
  readonly cloud: CloudPlatform;
  startCloud(): Promise<unknown>;
  /** Loads the cloud client's auth code ahead of its first use (it is not part of the landing's code). */
  prefetchAuthClient(): Promise<unknown>;
  initialiseFirebase(): Promise<void>;
  createFileCache(): FileCache;
  createReminderScheduler(): ReminderScheduler;
  createDocumentSaver(): DocumentSaver;
  /** Tells when the connection comes back, so that the habit actions finished without it are sent. */
  readonly connectivity: Connectivity;
  createPicturePicker(): PicturePicker;
  readonly animationClock: AnimationClock;
  readonly wait: Delay;
  readonly now: () => number;
}

/** The app put together: the services every screen is handed, and the landing screen's start-up steps. */
export interface ComposedApp {
  readonly services: AppServices;
  readonly landing: LandingSteps;
}

/** Messages belong to the screen that showed them: every change of screen drops those left. */
function keepMessagesToTheirScreen(navigator: Navigator<ComponentType>, messages: MessageQueue): void {
  let shown = navigator.top;
  navigator.subscribe(() => {
    if (navigator.top !== shown) messages.clear();
    shown = navigator.top;
  });
}

/**
 * Builds the app once, each step on what the steps before it built: the store (adapters registered,
 * the nine boxes open), the environment settings, the cloud platform, the file cache, the reminder
 * scheduler, the two repositories, then the navigator on the landing page, the loading overlay and the
 * message queue. A failure stops it before anything is shown.
 */
export async function composeApp(device: DeviceServices): Promise<ComposedApp> {
  const store = await device.openStore();
  const environment = await Environment.load(() => device.readEnvironment());
  const cloud = device.cloud;
  const fileCache = device.createFileCache();
  const reminders = device.createReminderScheduler();
  const definitions = new DefinitionRepository(cloud, store);
  const users = new UserRepository({ cloud, store, reminders, fileCache });
  const pendingTicks = new PendingTickQueue(store, users);
  const messages = new MessageQueue();
  const navigator = new Navigator<ComponentType>(generateRoute, {
    name: landingRouteName,
    route: { page: LandingPage, name: landingRouteName, arguments: {} },
  });
  const services: AppServices = {
    definitions,
    users,
    userApi: new UserApi(cloud, new AuthApi(cloud)),
    avatar: new AvatarPicture(fileCache, () => environment.cloudfrontUrl()),
    fileCache,
    documents: device.createDocumentSaver(),
    navigator,
    overlay: new LoadingOverlay(),
    messages,
    pendingTicks,
    sendPendingTicks: pendingTickSender({
      queue: pendingTicks,
      users,
      definitions,
      messages,
      now: device.now,
    }),
    picturePicker: device.createPicturePicker(),
    contactAddress: environment.contactEmail(),
    animationClock: device.animationClock,
    wait: device.wait,
    now: device.now,
  };
  keepMessagesToTheirScreen(navigator, services.messages);
  users.onSessionEnded(() => {
    // The tokens are gone: clear what this device keeps of the user and ask for a new sign-in.
    users.reset().catch(logError);
    navigator.pushAndRemoveAll("/sign-in");
    services.messages.show(failureKindMessage("sessionEnded"));
  });
  device.connectivity.onOnline(() => void services.sendPendingTicks());
  let cloudStarted: Promise<unknown> | undefined;
  const landing: LandingSteps = {
    initialiseFirebase: () => device.initialiseFirebase(),
    // Once per process, however often the landing screen is built.
    configureCloud: async () => {
      cloudStarted ??= device.startCloud();
      await cloudStarted;
    },
    fetchCatalogue: () => definitions.fetch(),
    loadStoredCatalogue: () => definitions.loadStored() !== undefined,
    // A load that fails (no connection) is tried again by the first operation that needs the code.
    loadAccountCode: () => void device.prefetchAuthClient().catch(logError),
    isSignedIn: async () => {
      const signedIn = await users.isSignedIn();
      // Home's first request needs the session with its cloud credentials: asked now, while home's code
      // loads and draws, and shared with that request if it is still under way. A failure is met again
      // by the request itself.
      if (signedIn) cloud.fetchSession({ wantCredentials: true }).catch(() => undefined);
      return signedIn;
    },
  };
  return { services, landing };
}
