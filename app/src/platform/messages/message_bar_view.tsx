import { type PointerEvent, useRef, useSyncExternalStore } from "react";
import styles from "./message_bar_view.module.css";
import type { MessageQueue } from "./message_queue.ts";

/** Swipe distance (px, downwards) that closes the message early. */
const swipeToClose = 24;

/** Draws the message on screen as a one-line bar at the bottom of the frame. */
export function MessageBarView({ queue }: { queue: MessageQueue }) {
  const text = useSyncExternalStore(queue.subscribe, () => queue.current);
  const startY = useRef<number | undefined>(undefined);
  if (text === undefined) return null;
  const onPointerUp = (event: PointerEvent) => {
    if (startY.current !== undefined && event.clientY - startY.current > swipeToClose) queue.hideCurrent();
    startY.current = undefined;
  };
  return (
    <div
      key={text}
      className={styles.bar}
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
