// For tests in Node: the cloud configuration document as the app ships it.
import { readFileSync } from "node:fs";

export function shippedCloudDocument(): Record<string, unknown> {
  const asset = new URL("../../../public/assets/amplifyconfiguration.json", import.meta.url);
  return JSON.parse(readFileSync(asset, "utf8")) as Record<string, unknown>;
}
