import { appTokenStorage } from "../token_storage/app_token_storage.ts";
import { configureAppCloud } from "./app_cloud_platform.ts";
import type { CloudSettings } from "./cloud_configuration.ts";
import { loadCloudConfiguration } from "./load_cloud_configuration.ts";

let shipped: Promise<CloudSettings> | undefined;

/**
 * The settings of the shipped configuration document, read once per process by whoever asks first
 * (the requests sent ahead at start, or the landing's cloud step); a failed read is tried again.
 */
export function shippedCloudSettings(): Promise<CloudSettings> {
  shipped ??= loadCloudConfiguration().catch((error: unknown) => {
    shipped = undefined;
    throw error;
  });
  return shipped;
}

/**
 * The landing screen's cloud step: configures the app's cloud platform with the shipped configuration
 * document, keeping the session tokens in the phone's secure storage where there is one. A second call
 * in the same process is refused.
 */
export async function startCloud(): Promise<void> {
  configureAppCloud(await shippedCloudSettings(), appTokenStorage());
}
