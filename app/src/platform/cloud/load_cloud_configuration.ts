/*
 * Fetches the configuration asset and hands its parsed JSON, with the page's origin for relative
 * addresses, to the reader that checks it.
 */
import { pageOrigin } from "../environment/page_origin.ts";
import {
  CloudConfigurationError,
  type CloudSettings,
  readCloudConfiguration,
} from "./cloud_configuration.ts";

/** The document ships with the app as this asset. */
export const CLOUD_CONFIGURATION_ASSET = "assets/amplifyconfiguration.json";

export async function loadCloudConfiguration(
  base: string = import.meta.env?.BASE_URL ?? "/",
): Promise<CloudSettings> {
  // The base must end with a slash: "/app/" gives "/app/assets/amplifyconfiguration.json".
  const response = await fetch(`${base}${CLOUD_CONFIGURATION_ASSET}`);
  if (!response.ok) {
    throw new CloudConfigurationError(
      `The cloud configuration could not be read (status ${response.status}).`,
    );
  }
  return readCloudConfiguration(await response.json(), pageOrigin());
}
