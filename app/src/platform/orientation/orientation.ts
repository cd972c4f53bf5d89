import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { logError } from "../logger/logger.ts";

/**
 * Allows only the portrait-up orientation. Phones honour it; most browsers refuse a lock outside
 * full-screen mode, which is not an error for the app: the frame is laid out for portrait anyway.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  } catch (error) {
    if (Capacitor.isNativePlatform()) logError(error);
  }
}
