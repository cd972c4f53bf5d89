import { loadAuthClientCode, sendAhead, sessionStored } from "../platform/cloud/app_cloud_platform.ts";
import { shippedCloudSettings } from "../platform/cloud/start_cloud.ts";
import { appTokenStorage } from "../platform/token_storage/app_token_storage.ts";
import { catalogueRequest } from "../repositories/repository.ts";
import { prefetchHome } from "./route_prefetch.ts";

async function sendAll(): Promise<void> {
  const settings = await shippedCloudSettings();
  sendAhead(settings, catalogueRequest);
  if (await sessionStored({ settings, tokenStorage: appTokenStorage() })) {
    void loadAuthClientCode().catch(() => undefined);
    prefetchHome();
  }
}

/**
 * Sends, at the very start, what the first screen will wait for, so that it is on its way while the
 * start-up's code still loads: the catalogue request and, when a session is stored, the auth client's
 * code and the home screen's. The landing still runs its steps in order; its catalogue request takes
 * the answer sent here. A failure here costs only time: each step meets it again and handles it.
 */
export function sendRequestsAhead(): void {
  void sendAll().catch(() => undefined);
}
