/** The longest a task waits for its frame: a page in the background paints none. */
const FRAME_WAIT_LIMIT_MS = 1000;

/**
 * Runs `task` once the next frame has been painted, out of the task that drew it: for work that nothing
 * on screen waits for. A timer set from the frame's callback runs after that frame's paint. Where no
 * frame comes (a hidden page) the task runs after at most FRAME_WAIT_LIMIT_MS; where there are no
 * frames at all (Node), in the next turn.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(task, 0);
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(limit);
    task();
  };
  const limit = setTimeout(run, FRAME_WAIT_LIMIT_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}
