// The service a phone build talks to. The shipped cloud configuration document and environment asset use
// addresses relative to the page's origin, which the phone shells do not have; their copies name the
// service's origin instead ("EndpointOrigin" in the document, an absolute "CLOUDFRONT_URL" in the asset).
import { environmentLine, parseEnvironment } from "../../app/src/platform/environment/parse_environment.ts";

/** The environment variable through which the sync script hands the service to the Capacitor config. */
export const PHONE_SERVICE_VARIABLE = "PLANTARO_PHONE_SERVICE";

export class PhoneServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PhoneServiceError";
  }
}

/** A service address as given on the command line, reduced to its origin; anything more is refused. */
export function serviceOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PhoneServiceError(`"${address}" is not an address such as https://plantaro.example.com.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new PhoneServiceError(`"${address}" must start with https:// or http://.`);
  }
  if (url.username !== "" || url.password !== "") {
    throw new PhoneServiceError(`"${address}" must not carry a user name or password.`);
  }
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    throw new PhoneServiceError(`"${address}" must be an origin only, without a path, query or fragment.`);
  }
  return url.origin;
}

/**
 * The phone's copy of the cloud configuration document: "EndpointOrigin" set to `origin` when one is given.
 * Returns the text and the origin the copy names (none for a document of absolute addresses only).
 */
export function phoneCloudDocument(
  shipped: string,
  origin: string | undefined,
): { text: string; origin: string | undefined } {
  const document: unknown = JSON.parse(shipped);
  if (typeof document !== "object" || document === null || Array.isArray(document)) {
    throw new PhoneServiceError("The cloud configuration document is not a JSON object.");
  }
  const fields = document as Record<string, unknown>;
  if (origin !== undefined) fields.EndpointOrigin = origin;
  const named = fields.EndpointOrigin;
  if (named !== undefined && typeof named !== "string") {
    throw new PhoneServiceError('"EndpointOrigin" of the cloud configuration document is not a text.');
  }
  return {
    text: `${JSON.stringify(fields, null, 2)}\n`,
    origin: named === undefined ? undefined : serviceOrigin(named),
  };
}

/**
 * The phone's copy of the environment asset: a relative "CLOUDFRONT_URL" becomes absolute against the
 * service's origin (the service delivers the content too); an absolute one (a separate content-delivery
 * network) stays as it is.
 */
export function phoneEnvironment(shipped: string, origin: string | undefined): string {
  const lines = shipped.split("\n");
  return lines
    .map((line, index) => {
      if (environmentLine(line)?.key !== "CLOUDFRONT_URL") return line;
      // The value as this line sets it, with the references to earlier keys that it may hold.
      const value = parseEnvironment(lines.slice(0, index + 1).join("\n")).get("CLOUDFRONT_URL") ?? "";
      if (!value.startsWith("/")) return line;
      if (origin === undefined) {
        throw new PhoneServiceError(
          `"CLOUDFRONT_URL" is relative ("${value}") and no service origin is known to resolve it against.`,
        );
      }
      return `CLOUDFRONT_URL=${new URL(value, origin).href}`;
    })
    .join("\n");
}

/**
 * The network security configuration of the Android shell's debug build: plain http to the service's own
 * host when the service is a plain-http one, TLS only for everything else. None for a TLS service: the
 * debug build then keeps the release build's TLS-only rule.
 */
export function debugNetworkSecurityConfig(origin: string | undefined): string | undefined {
  if (origin === undefined || !origin.startsWith("http:")) return undefined;
  const host = new URL(origin).hostname.replace(/^\[|\]$/g, "");
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by the sync script for a plain-http service; debug builds only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
</network-security-config>
`;
}
