import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * Delivers the platform's back gesture to `handler`: the Android back button on a phone, the
 * browser's back in a browser. In a browser one extra history entry stays on top of the app's page,
 * so that every back press reaches the app (which pops its own stack) instead of leaving the page.
 */
export function listenToBackButton(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const listener = App.addListener("backButton", () => handler());
    return () => {
      void listener.then((handle) => handle.remove());
    };
  }
  const marker = { plantaroBackTrap: true };
  if (!isMarker(history.state)) history.pushState(marker, "");
  const onPopState = () => {
    history.pushState(marker, "");
    handler();
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}

/** Closes the app after a back press on its last page; a browser tab stays open. */
export function closeApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}

function isMarker(state: unknown): boolean {
  return typeof state === "object" && state !== null && "plantaroBackTrap" in state;
}
