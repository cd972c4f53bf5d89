import { pageOrigin as currentPageOrigin } from "./page_origin.ts";
import { EnvironmentAssetError, parseEnvironment } from "./parse_environment.ts";

let settings: ReadonlyMap<string, string> | undefined;

/** Reads the environment asset once; the settings are kept for the life of the process. */
export async function loadEnvironment(
  readAsset: () => Promise<string>,
): Promise<ReadonlyMap<string, string>> {
  settings = parseEnvironment(await readAsset());
  return settings;
}

export function environment(): ReadonlyMap<string, string> {
  if (!settings) throw new EnvironmentAssetError("The environment asset has not been read yet.");
  return settings;
}

/**
 * The content-delivery base address, without a trailing "/". A value that starts with "/" is relative to
 * the origin of the web page the app is served from (the local service serves both); inside the phone
 * shell there is no such page and the value must be absolute.
 */
export function cloudfrontUrl(pageOrigin: string | undefined = currentPageOrigin()): string {
  const value = environment().get("CLOUDFRONT_URL");
  if (value === undefined) throw new EnvironmentAssetError('The environment asset lacks "CLOUDFRONT_URL".');
  if (!value.startsWith("/")) return value.replace(/\/+$/, "");
  if (pageOrigin === undefined) {
    throw new EnvironmentAssetError(`"CLOUDFRONT_URL" must be an absolute address here, not "${value}".`);
  }
  return new URL(value, pageOrigin).href.replace(/\/+$/, "");
}

/** The operator's contact address ("CONTACT_EMAIL"), or nothing when the deployment names none. */
export function contactEmail(): string | undefined {
  return environment().get("CONTACT_EMAIL")?.trim() || undefined;
}
