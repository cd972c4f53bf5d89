/*
 * Checks the order and the single run of afterNextPaint in a real browser, where
 * requestAnimationFrame exists.
 */
import { describe, expect, it } from "vitest";
import { afterNextPaint } from "./after_next_paint.ts";

describe("afterNextPaint", () => {
  it("runs the task once, after the next frame's callbacks, never in the task that asked", async () => {
    const order: string[] = [];
    const done = new Promise<void>((resolve) =>
      afterNextPaint(() => {
        order.push("task");
        resolve();
      }),
    );
    // Registered after afterNextPaint's own frame callback, so "frame" coming first proves that
    // the task waits for the later timer.
    requestAnimationFrame(() => order.push("frame"));
    await Promise.resolve();
    expect(order).toEqual([]);
    await done;
    // Past the time limit as well: the task ran once.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(order).toEqual(["frame", "task"]);
  });
});
