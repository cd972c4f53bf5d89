import { type AnimationClock, browserAnimationClock } from "./animation_clock.ts";

/** One step long enough to end any of the app's animations (the longest lasts a few seconds). */
const WHOLE_ANIMATION_MS = 60_000;

/**
 * A clock that ends animations at once while `reduced()` holds (the system asks for less motion): after
 * its first frame, an animation's next frame is a step past its end, and its last; one that repeats
 * stays where that step left it instead of running on. Delays are waits, not motion, and keep their
 * length.
 */
export function reducedMotionClock(clock: AnimationClock, reduced: () => boolean): AnimationClock {
  return {
    frames(onFrame) {
      if (!reduced()) return clock.frames(onFrame);
      let started = false;
      return clock.frames(() => {
        if (!started) {
          started = true;
          return onFrame(0);
        }
        onFrame(WHOLE_ANIMATION_MS);
        return false;
      });
    },
    after: (delayMs, action) => clock.after(delayMs, action),
  };
}

/** Whether the system asks for less motion, as the web view reports it. */
export function systemWantsReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The app's clock: the browser's frames, ending animations at once while the system asks for less motion. */
export const appAnimationClock: AnimationClock = reducedMotionClock(
  browserAnimationClock,
  systemWantsReducedMotion,
);
