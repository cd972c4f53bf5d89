import { type ReactNode, useRef, useState } from "react";
import styles from "./pull_to_refresh.module.css";

const pullDistance = 70;

/**
 * A vertical list filling its positioned parent that can always be scrolled and pulled down; a pull past
 * the threshold runs `onRefresh`, and a spinner stays at the top of the list until the load it answers
 * with has finished.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  return (
    <div
      ref={list}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      onTouchStart={(event) => {
        start.current = (list.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(event) => {
        const y = event.touches[0]?.clientY;
        if (start.current === undefined || y === undefined) return;
        setPull(Math.max(0, Math.min(pullDistance * 1.5, y - start.current)));
      }}
      onTouchEnd={() => {
        if (pull >= pullDistance && !refreshing) {
          setRefreshing(true);
          Promise.resolve(onRefresh()).finally(() => setRefreshing(false));
        }
        start.current = undefined;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          className={styles.indicator}
          role="progressbar"
          aria-label="Refreshing"
          data-refreshing={refreshing}
          style={{ opacity: refreshing ? 1 : Math.min(1, pull / pullDistance) }}
        />
      )}
      <div style={{ minHeight: "calc(100% + 1px)", transform: `translateY(${pull / 2}px)` }}>{children}</div>
    </div>
  );
}
