import { createContext, useContext } from "react";
import type { UserApi } from "../api/user_api.ts";
import type { AnimationClock } from "../platform/animation_clock/animation_clock.ts";
import type { DocumentSaver } from "../platform/document_saver/document_saver.ts";
import type { FileCache } from "../platform/file_cache/file_cache.ts";
import type { LoadingOverlay } from "../platform/loading_overlay/loading_overlay.ts";
import type { MessageQueue } from "../platform/messages/message_queue.ts";
import type { PageNavigator } from "../platform/navigator/navigator_view.tsx";
import type { PicturePicker } from "../platform/picture_picker/picture_picker.ts";
import type { Delay } from "../platform/timer/delay.ts";
import type { AvatarPicture } from "../repositories/avatar_picture.ts";
import type { DefinitionRepository } from "../repositories/definition.ts";
import type { PendingTickQueue, TickOutcome } from "../repositories/pending_tick_queue.ts";
import type { UserRepository } from "../repositories/user.ts";

/**
 * What the app is made of, built once at start-up by the shell and handed to every screen. A screen
 * folder's services file takes from here what its screens need.
 */
export interface AppServices {
  /** The catalogue, filled once by the landing screen. */
  readonly definitions: DefinitionRepository;
  /** The user's data, the pending habit choice, the account operations and the reminder. */
  readonly users: UserRepository;
  /** The raw user-habits request of the challenge-complete screen. */
  readonly userApi: UserApi;
  readonly avatar: AvatarPicture;
  readonly fileCache: FileCache;
  /** Hands a document to the user as a file: a download in a browser, the share sheet on a phone. */
  readonly documents: DocumentSaver;
  readonly navigator: PageNavigator;
  readonly overlay: LoadingOverlay;
  readonly messages: MessageQueue;
  /** Habit actions finished without a connection, until the service has them. */
  readonly pendingTicks: PendingTickQueue;
  /** Sends the waiting habit actions and says what became of each; resolves with what left the queue. */
  sendPendingTicks(): Promise<readonly TickOutcome[]>;
  /** The photo gallery on a phone, the file chooser in a browser. */
  readonly picturePicker: PicturePicker;
  /** The operator's address behind the settings' contact row, a deployment setting; none when unset. */
  readonly contactAddress: string | undefined;
  readonly animationClock: AnimationClock;
  readonly wait: Delay;
  /** The present time in milliseconds. */
  readonly now: () => number;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The app's services, provided once by the root. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("screens need the app services of the root");
  return services;
}
