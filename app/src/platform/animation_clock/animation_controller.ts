import type { AnimationClock } from "./animation_clock.ts";

export type AnimationStatus = "dismissed" | "forward" | "completed";

/**
 * A value running from 0 to 1 over `durationMs`, driven by an animation clock. It has no duration until
 * its owner sets one (for example when an animation file has loaded); `forward` without one does nothing.
 * Reaching 1 stops it in the completed state.
 */
export class AnimationController {
  durationMs: number | undefined;
  value = 0;
  status: AnimationStatus = "dismissed";
  private readonly clock: AnimationClock;
  private cancelFrames: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(clock: AnimationClock) {
    this.clock = clock;
  }

  get isAnimating(): boolean {
    return this.status === "forward";
  }

  /** Runs from the present value to 1. */
  forward(): void {
    this.run(false);
  }

  /** Runs from the present value to 1 and starts again from 0, without end, until stopped. */
  repeat(): void {
    this.run(true);
  }

  /** Stops and goes back to the start. */
  reset(): void {
    this.stop();
    this.value = 0;
    this.status = "dismissed";
    this.notify();
  }

  /** Stops where it is; a running animation keeps its value but no longer counts as running. */
  stop(): void {
    this.cancelFrames?.();
    this.cancelFrames = undefined;
    if (this.status === "forward") this.status = "dismissed";
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private run(repeating: boolean): void {
    const duration = this.durationMs;
    if (duration === undefined) return;
    this.stop();
    this.status = "forward";
    this.notify();
    this.cancelFrames = this.clock.frames((elapsed) => {
      const next = duration <= 0 ? 1 : this.value + elapsed / duration;
      this.value = repeating ? next % 1 : Math.min(1, next);
      if (!repeating && this.value >= 1) {
        this.cancelFrames = undefined;
        this.status = "completed";
        this.notify();
        return false;
      }
      this.notify();
      return true;
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
