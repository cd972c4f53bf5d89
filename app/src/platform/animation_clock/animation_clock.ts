/**
 * Frame and delay scheduling for animations and short waits. Pages and widgets receive a clock instead of
 * touching the timer globals, so tests drive time by hand with `FakeAnimationClock`.
 */
export interface AnimationClock {
  /**
   * Calls `onFrame` once per display frame with the milliseconds since the previous call (0 on the first)
   * until it returns false or the returned cancel function runs.
   */
  frames(onFrame: (elapsedMs: number) => boolean): () => void;
  /** Runs `action` once after `delayMs`; the returned function cancels it if it has not run yet. */
  after(delayMs: number, action: () => void): () => void;
}

/** The browser's clock: requestAnimationFrame for frames, setTimeout for delays. */
export const browserAnimationClock: AnimationClock = {
  frames(onFrame) {
    let handle = 0;
    let previous: number | undefined;
    let cancelled = false;
    const step = (now: number) => {
      if (cancelled) return;
      const elapsed = previous === undefined ? 0 : now - previous;
      previous = now;
      if (onFrame(elapsed)) handle = requestAnimationFrame(step);
      else cancelled = true;
    };
    handle = requestAnimationFrame(step);
    return () => {
      cancelled = true;
      cancelAnimationFrame(handle);
    };
  },
  after(delayMs, action) {
    const handle = setTimeout(action, delayMs);
    return () => clearTimeout(handle);
  },
};
