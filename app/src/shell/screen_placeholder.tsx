import type { ComponentType } from "react";
import styles from "./screen_placeholder.module.css";

/** Stands in for a screen whose page is not part of this build yet. */
export function screenPlaceholder(screenName: string): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the route table loads.
  function ScreenPlaceholder() {
    return (
      <div className={styles.placeholder} data-placeholder={screenName}>
        <p>{screenName}</p>
      </div>
    );
  }
  return ScreenPlaceholder;
}
