import { Capacitor } from "@capacitor/core";
import {
  CloudConfigurationError,
  type CloudSettings,
  readCloudConfiguration,
} from "./cloud_configuration.ts";

/** The document ships with the app as this asset. */
export const CLOUD_CONFIGURATION_ASSET = "assets/amplifyconfiguration.json";

/**
 * The origin relative endpoints resolve against: the page's, when the app runs on an http(s) web page;
 * none inside the phone shell, whose page origin is not the service's.
 */
export function pageOrigin(): string | undefined {
  if (Capacitor.isNativePlatform() || typeof location === "undefined") return undefined;
  return location.protocol === "http:" || location.protocol === "https:" ? location.origin : undefined;
}

export async function loadCloudConfiguration(
  base: string = import.meta.env?.BASE_URL ?? "/",
): Promise<CloudSettings> {
  const response = await fetch(`${base}${CLOUD_CONFIGURATION_ASSET}`);
  if (!response.ok) {
    throw new CloudConfigurationError(
      `The cloud configuration could not be read (status ${response.status}).`,
    );
  }
  return readCloudConfiguration(await response.json(), pageOrigin());
}
