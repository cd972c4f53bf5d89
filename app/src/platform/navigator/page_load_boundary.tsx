import { Component, type ReactNode } from "react";
import { logError } from "../logger/logger.ts";
import styles from "./navigator_view.module.css";

/**
 * Catches a page that fails to draw (typically its code could not be loaded, e.g. offline or after an
 * update): the failure is logged and the page offers to reload the app instead of staying blank.
 */
export class PageLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert">
        <p>This screen could not be opened.</p>
        <button type="button" onClick={() => location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}
