import { appTokenStorage } from "../token_storage/app_token_storage.ts";
import { type AmplifyCloudPlatform, configureCloud } from "./amplify_cloud_platform.ts";
import { loadCloudConfiguration } from "./load_cloud_configuration.ts";

/**
 * The landing screen's cloud step: reads the shipped configuration document and configures the cloud
 * client with it, keeping the session tokens in the phone's secure storage where there is one.
 * A second call in the same process is refused.
 */
export async function startCloud(): Promise<AmplifyCloudPlatform> {
  return configureCloud(await loadCloudConfiguration(), appTokenStorage());
}
