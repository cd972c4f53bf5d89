import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { logError } from "../logger/logger.ts";

/** The browser's own lock, which is all the plugin's web implementation calls. */
interface LockableOrientation {
  lock?(orientation: "portrait-primary"): Promise<void>;
}

/**
 * Allows only the portrait-up orientation. Phones honour it; most browsers refuse a lock outside
 * full-screen mode, which is not an error for the app: the frame is laid out for portrait anyway. In a
 * browser the lock is asked for directly, so start-up does not wait for the plugin's web code to load.
 */
export async function lockPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await ScreenOrientation.lock({ orientation: "portrait-primary" });
    else await (screen.orientation as LockableOrientation | undefined)?.lock?.("portrait-primary");
  } catch (error) {
    if (Capacitor.isNativePlatform()) logError(error);
  }
}
