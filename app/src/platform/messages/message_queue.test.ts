/*
 * Drives the queue with hand-made schedules in place of real timers, so no test waits. A schedule
 * receives the duration and the step to run when it ends, and returns the function that cancels
 * it.
 */
import { describe, expect, it } from "vitest";
import { MessageQueue, messageDuration } from "./message_queue.ts";

describe("MessageQueue", () => {
  it("shows messages one after another, each for four seconds, in order", () => {
    const timers: { ms: number; step: () => void }[] = [];
    const queue = new MessageQueue((ms, step) => {
      timers.push({ ms, step });
      return () => {};
    });
    queue.show("first");
    queue.show("second");
    expect(queue.current).toBe("first");
    // Two messages are queued but one timer exists: the second's four seconds start only when it
    // comes on screen.
    expect(timers.map((timer) => timer.ms)).toEqual([messageDuration]);
    timers[0].step();
    expect(queue.current).toBe("second");
    timers[1].step();
    expect(queue.current).toBeUndefined();
    expect(messageDuration).toBe(4000);
  });

  it("a swiped message gives way to the next at once and its timer is cancelled", () => {
    const cancelled: number[] = [];
    let count = 0;
    const queue = new MessageQueue(() => {
      const id = count++;
      return () => cancelled.push(id);
    });
    queue.show("first");
    queue.show("second");
    queue.hideCurrent();
    expect(queue.current).toBe("second");
    // Timer 0 belonged to "first"; timer 1, started for "second", must keep running.
    expect(cancelled).toEqual([0]);
  });

  it("clear drops the message on screen and those waiting; a later one shows as usual", () => {
    const cancelled: string[] = [];
    const queue = new MessageQueue(() => () => cancelled.push("timer"));
    queue.show("first");
    queue.show("second");
    queue.clear();
    expect(queue.current).toBeUndefined();
    // One cancellation is enough, as a waiting message has no timer. The queue empties the waiting
    // list before hiding the current message, or "second" would come up.
    expect(cancelled).toEqual(["timer"]);
    queue.show("third");
    expect(queue.current).toBe("third");
  });
});
