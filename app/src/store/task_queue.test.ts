/*
 * Checks that TaskQueue never overlaps tasks and outlives failures. A helper plays a plan of
 * hand-in moments against one queue and returns a log of starts and ends, which is compared with
 * the strictly sequential one. A separate test covers a task that throws synchronously.
 */
import { expect, it } from "vitest";
import { TaskQueue } from "./task_queue.ts";

/** Hands tasks to the queue at the given moments and records when each starts and ends. */
async function runScenario(plan: { fails: boolean; afterPrevious: "at once" | "after it settled" }[]) {
  const queue = new TaskQueue();
  const log: string[] = [];
  let running = 0;
  const results: Promise<unknown>[] = [];
  for (const [index, step] of plan.entries()) {
    // Waiting lets the queue drain, so the next task starts inside `run` instead of chaining to
    // the tail. The catch keeps the planned failure from ending the scenario.
    if (step.afterPrevious === "after it settled") await results.at(-1)?.catch(() => undefined);
    results.push(
      queue.run(async () => {
        running += 1;
        log.push(`start ${index} with ${running} running`);
        // The timer holds the task open, so one started too early would log 2 running.
        await new Promise((resolve) => setTimeout(resolve, 1));
        running -= 1;
        log.push(`end ${index}`);
        if (step.fails) throw new Error(`task ${index} failed`);
        return index;
      }),
    );
  }
  const settled = await Promise.allSettled(results);
  return { log, statuses: settled.map((result) => result.status) };
}

it.each([
  ["all handed in together", ["at once", "at once", "at once"]],
  ["the second after the first settled", ["at once", "after it settled", "at once"]],
  ["each after the one before settled", ["at once", "after it settled", "after it settled"]],
] as const)("runs tasks one at a time, in order, when %s, past failures", async (_label, moments) => {
  const { log, statuses } = await runScenario(
    moments.map((afterPrevious, index) => ({ afterPrevious, fails: index === 0 })),
  );
  expect(log).toEqual([0, 1, 2].flatMap((i) => [`start ${i} with 1 running`, `end ${i}`]));
  expect(statuses).toEqual(["rejected", "fulfilled", "fulfilled"]);
});

it("turns a task that throws before returning a promise into a rejection and goes on", async () => {
  const queue = new TaskQueue();
  // The queue is idle, so the task throws inside `run` itself, which must still return a promise.
  const thrown = queue.run(() => {
    throw new Error("at once");
  });
  await expect(thrown).rejects.toThrow("at once");
  await expect(queue.run(async () => "next")).resolves.toBe("next");
});
