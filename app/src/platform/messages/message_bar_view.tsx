import { type PointerEvent, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import styles from "./message_bar_view.module.css";
import type { MessageQueue } from "./message_queue.ts";

/** Swipe distance (px, downwards) that closes the message early. */
const swipeToClose = 24;

/** Marks a screen's main button: a message is drawn above it rather than over it. */
export const MAIN_ACTION_ATTRIBUTE = "data-main-action";

/** Space kept between a lifted message and the button below it. */
const gapAboveButton = 8;

/**
 * How far above the frame's bottom the bar must stand so that it covers no visible main button of the
 * frame (0 when none reaches into its place).
 */
function liftOverMainActions(bar: HTMLElement): number {
  const frame = bar.parentElement;
  if (!frame) return 0;
  const frameBottom = frame.getBoundingClientRect().bottom;
  const barTop = frameBottom - bar.offsetHeight;
  let lift = 0;
  for (const button of frame.querySelectorAll(`[${MAIN_ACTION_ATTRIBUTE}]`)) {
    const area = button.getBoundingClientRect();
    // A button on a covered page, or scrolled out of sight, has no area where the bar goes.
    if (area.height === 0 || area.bottom <= barTop || area.top >= frameBottom) continue;
    lift = Math.max(lift, frameBottom - area.top + gapAboveButton);
  }
  return lift;
}

/** Draws the message on screen as a one-line bar at the bottom of the frame, above its main button. */
export function MessageBarView({ queue }: { queue: MessageQueue }) {
  const text = useSyncExternalStore(queue.subscribe, () => queue.current);
  const startY = useRef<number | undefined>(undefined);
  const bar = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  // Measured when the message comes, and again whenever the frame changes under it (a screen that
  // opens with the message, or finishes loading, may bring its main button only then).
  useLayoutEffect(() => {
    const element = bar.current;
    const frame = element?.parentElement;
    if (text === undefined || !element || !frame) return undefined;
    const measure = () => setLift(liftOverMainActions(element));
    measure();
    const changes = new MutationObserver(measure);
    changes.observe(frame, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
    return () => changes.disconnect();
  }, [text]);
  if (text === undefined) return null;
  const onPointerUp = (event: PointerEvent) => {
    if (startY.current !== undefined && event.clientY - startY.current > swipeToClose) queue.hideCurrent();
    startY.current = undefined;
  };
  return (
    <div
      key={text}
      ref={bar}
      className={styles.bar}
      style={{ bottom: lift }}
      role="status"
      onPointerDown={(event) => {
        startY.current = event.clientY;
      }}
      onPointerUp={onPointerUp}
    >
      {text}
    </div>
  );
}
