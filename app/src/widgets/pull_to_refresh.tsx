import { type ReactNode, useRef, useState } from "react";

const pullDistance = 70;

/**
 * A vertical list filling its positioned parent that can always be scrolled and pulled down; a pull past
 * the threshold runs `onRefresh`. The pull indicator ends at once: the loading overlay shows the progress.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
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
        if (pull >= pullDistance) onRefresh();
        start.current = undefined;
        setPull(0);
      }}
    >
      <div style={{ minHeight: "calc(100% + 1px)", transform: `translateY(${pull / 2}px)` }}>{children}</div>
    </div>
  );
}
