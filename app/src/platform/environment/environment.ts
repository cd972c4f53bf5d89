import { pageOrigin } from "./page_origin.ts";
import { EnvironmentAssetError, parseEnvironment } from "./parse_environment.ts";

/** One "@" between two parts without spaces or the characters that end an address in a link. */
const PLAIN_ADDRESS = /^[^\s@?&#/:]+@[^\s@?&#/:]+$/;

/** The environment settings, read once from the asset at start-up and kept for the life of the process. */
export class Environment {
  readonly settings: ReadonlyMap<string, string>;

  private constructor(settings: ReadonlyMap<string, string>) {
    this.settings = settings;
  }

  static async load(readAsset: () => Promise<string>): Promise<Environment> {
    return new Environment(parseEnvironment(await readAsset()));
  }

  /**
   * The content-delivery base address, without a trailing "/". A value that starts with "/" is relative to
   * the origin of the web page the app is served from (the local service serves both); inside the phone
   * shell there is no such page and the value must be absolute.
   */
  cloudfrontUrl(origin: string | undefined = pageOrigin()): string {
    const value = this.settings.get("CLOUDFRONT_URL");
    if (value === undefined) throw new EnvironmentAssetError('The environment asset lacks "CLOUDFRONT_URL".');
    if (!value.startsWith("/")) return value.replace(/\/+$/, "");
    if (origin === undefined) {
      throw new EnvironmentAssetError(`"CLOUDFRONT_URL" must be an absolute address here, not "${value}".`);
    }
    return new URL(value, origin).href.replace(/\/+$/, "");
  }

  /**
   * The operator's contact address ("CONTACT_EMAIL"), or nothing when the deployment names none or
   * one that is not a plain address (a mail link reads "?" and "&" as more fields).
   */
  contactEmail(): string | undefined {
    const value = this.settings.get("CONTACT_EMAIL")?.trim();
    return value && PLAIN_ADDRESS.test(value) ? value : undefined;
  }
}
