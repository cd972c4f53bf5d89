import { useSyncExternalStore } from "react";
import type { LoadingOverlay } from "./loading_overlay.ts";
import styles from "./loading_overlay_view.module.css";

/** Draws the shared busy indicator over the whole frame while it is shown. */
export function LoadingOverlayView({ overlay }: { overlay: LoadingOverlay }) {
  const visible = useSyncExternalStore(overlay.subscribe, () => overlay.visible);
  if (!visible) return null;
  return (
    <div className={styles.overlay} role="progressbar" aria-label="Loading" aria-busy="true">
      <div className={styles.spinner} />
    </div>
  );
}
