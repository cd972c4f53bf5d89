import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import styles from "./auth_pages.module.css";

/** Where the scroll bar's thumb stands, in pixels within its track. */
export interface ThumbPlace {
  readonly top: number;
  readonly height: number;
}

/** Shortest thumb, so that a long text still leaves something to see and grab. */
const minimumThumb = 24;

/**
 * The thumb for a scrolled view of `viewHeight` showing `contentHeight` at `scrollTop`, in a track of
 * `trackHeight`; undefined when everything fits (nothing to scroll).
 */
export function thumbPlace(
  viewHeight: number,
  contentHeight: number,
  scrollTop: number,
  trackHeight: number,
): ThumbPlace | undefined {
  const hidden = contentHeight - viewHeight;
  if (hidden <= 0 || trackHeight <= 0) return undefined;
  const height = Math.min(trackHeight, Math.max(minimumThumb, (trackHeight * viewHeight) / contentHeight));
  const travelled = Math.min(1, Math.max(0, scrollTop / hidden));
  return { top: travelled * (trackHeight - height), height };
}

/**
 * A view whose content scrolls inside it with a scroll bar that stays visible (5 thick, rounded ends),
 * drawn by the app itself: phones and touch browsers otherwise show theirs only while scrolling.
 */
export function PrivacyScrollBox({ children }: { children: ReactNode }) {
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<ThumbPlace | undefined>(undefined);
  const measure = useCallback(() => {
    const element = view.current;
    if (!element || !track.current) return;
    setThumb(
      thumbPlace(element.clientHeight, element.scrollHeight, element.scrollTop, track.current.clientHeight),
    );
  }, []);
  useEffect(() => {
    measure();
    const observer = new ResizeObserver(measure);
    if (view.current) observer.observe(view.current);
    if (view.current?.firstElementChild) observer.observe(view.current.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <div className={styles.privacyBox}>
      <div ref={view} className={styles.privacyScroll} onScroll={measure}>
        <div>{children}</div>
      </div>
      <div ref={track} className={styles.scrollTrack} aria-hidden="true">
        {thumb ? (
          <div
            className={styles.scrollThumb}
            data-testid="scroll-thumb"
            style={{ top: thumb.top, height: thumb.height }}
          />
        ) : null}
      </div>
    </div>
  );
}
