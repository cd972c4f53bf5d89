/** Tells when the device's connection comes back. */
export interface Connectivity {
  /** Calls `listener` each time the device goes from offline to online; returns the way to stop. */
  onOnline(listener: () => void): () => void;
}

/** The web view's own report (browser and phone shell alike): the window's "online" event. */
export const browserConnectivity: Connectivity = {
  onOnline(listener) {
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
