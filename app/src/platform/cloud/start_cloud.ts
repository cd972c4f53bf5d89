import { appTokenStorage } from "../token_storage/app_token_storage.ts";
import { configureAppCloud } from "./app_cloud_platform.ts";
import type { CloudSettings } from "./cloud_configuration.ts";
import { loadCloudConfiguration } from "./load_cloud_configuration.ts";

let shipped: Promise<CloudSettings> | undefined;
let started: Promise<void> | undefined;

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
 * document, keeping the session tokens in the phone's secure storage where there is one. Once per
 * process: a start that will open home may have begun it already, and every call gets that outcome.
 */
export function startCloud(): Promise<void> {
  started ??= shippedCloudSettings().then((settings) => configureAppCloud(settings, appTokenStorage()));
  return started;
}
