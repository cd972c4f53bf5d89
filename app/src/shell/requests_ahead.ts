import {
  appCloudPlatform,
  loadAuthClientCode,
  sendAhead,
  sessionStored,
  sessionUnexpired,
} from "../platform/cloud/app_cloud_platform.ts";
import { shippedCloudSettings, startCloud } from "../platform/cloud/start_cloud.ts";
import { readFirebaseAsset } from "../platform/firebase/firebase.ts";
import { appTokenStorage } from "../platform/token_storage/app_token_storage.ts";
import { catalogueRequest } from "../repositories/repository.ts";
import { prefetchHome } from "./route_prefetch.ts";

async function sendAll(): Promise<void> {
  void readFirebaseAsset();
  const settings = await shippedCloudSettings();
  sendAhead(settings, catalogueRequest);
  const tokens = { settings, tokenStorage: appTokenStorage() };
  if (!(await sessionStored(tokens))) return;
  prefetchHome();
  if (await sessionUnexpired(tokens, Date.now())) {
    // Tokens that need no renewal: the session with its cloud credentials, which home's first request
    // needs, is asked for now (and shared with that request if still under way). With tokens due for
    // renewal this waits for the landing's own question, which must be the one to find a session ended.
    await startCloud();
    await appCloudPlatform.fetchSession({ wantCredentials: true });
  } else {
    await loadAuthClientCode();
  }
}

/**
 * Sends, at the very start, what the first screen will wait for, so that it is on its way while the
 * start-up's code still loads: the Firebase configuration asset, the catalogue request and, when a session is stored, the auth client's
 * code, the home screen's code and the session. The landing still runs its steps in order; its
 * catalogue request takes the answer sent here. A failure here costs only time: each step meets it
 * again and handles it.
 */
export function sendRequestsAhead(): void {
  void sendAll().catch(() => undefined);
}
