/*
 * Keeps frame callbacks and delays in two sets and moves `now` in small steps, at each step
 * calling the frames first and then the delays that have fallen due. Nothing runs between calls to
 * `advance`.
 */
import type { AnimationClock } from "./animation_clock.ts";

interface FrameTask {
  onFrame: (elapsedMs: number) => boolean;
  started: boolean;
}

interface DelayTask {
  dueAt: number;
  action: () => void;
}

/** A clock moved by hand: `advance` delivers frames of `frameMs` and runs the delays that fall due. */
export class FakeAnimationClock implements AnimationClock {
  now = 0;
  private frameTasks = new Set<FrameTask>();
  private delayTasks = new Set<DelayTask>();

  frames(onFrame: (elapsedMs: number) => boolean): () => void {
    const task: FrameTask = { onFrame, started: false };
    this.frameTasks.add(task);
    return () => this.frameTasks.delete(task);
  }

  after(delayMs: number, action: () => void): () => void {
    const task: DelayTask = { dueAt: this.now + delayMs, action };
    this.delayTasks.add(task);
    return () => this.delayTasks.delete(task);
  }

  /** Number of frame callbacks still scheduled. */
  get runningFrames(): number {
    return this.frameTasks.size;
  }

  get pendingDelays(): number {
    return this.delayTasks.size;
  }

  advance(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      // The last step is cut to what is left, so `now` moves by exactly `totalMs`: 100 ms at 16
      // gives six steps of 16 and one of 4.
      const step = Math.min(frameMs, left);
      left -= step;
      this.now += step;
      for (const task of [...this.frameTasks]) {
        // As with the browser's clock, the first call reports 0, so an animation's first step
        // moves nothing.
        const elapsed = task.started ? step : 0;
        task.started = true;
        if (!task.onFrame(elapsed)) this.frameTasks.delete(task);
      }
      for (const task of [...this.delayTasks]) {
        if (task.dueAt <= this.now) {
          this.delayTasks.delete(task);
          task.action();
        }
      }
    }
  }
}
