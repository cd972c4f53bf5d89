import { Capacitor } from "@capacitor/core";

/**
 * The origin of the web page the app runs on, when it runs on an http(s) page; none inside the phone
 * shell (whose page origin is not the service's) or in Node.
 */
export function pageOrigin(): string | undefined {
  if (Capacitor.isNativePlatform() || typeof location === "undefined") return undefined;
  return location.protocol === "http:" || location.protocol === "https:" ? location.origin : undefined;
}
