import { Capacitor } from "@capacitor/core";

/**
 * Registers the service worker that keeps the app's built files for use without a connection. Only in
 * a built app on a web page: the development server has no such worker, and inside the phone shell the
 * files are on the device already. A failed registration only costs the offline start; it is logged.
 */
export async function registerOfflineFiles(log: (error: unknown) => void): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  try {
    const { registerSW } = await import("virtual:pwa-register");
    registerSW({ immediate: true, onRegisterError: log });
  } catch (error) {
    log(error);
  }
}
