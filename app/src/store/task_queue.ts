/**
 * Runs asynchronous tasks one at a time in the order they were handed in; a failure does not stop later
 * tasks. A task handed to an idle queue starts at once, within `run`, so the usual lone change costs no
 * extra turns of the microtask queue; a queued task starts one turn after the task before it settled.
 */
export class TaskQueue {
  /** Settles (never rejecting) after the last task handed in; undefined when no task is outstanding. */
  #tail: Promise<void> | undefined;
  /** Tasks handed in whose result has not settled yet. */
  #outstanding = 0;
  readonly #settled = () => {
    this.#outstanding -= 1;
    if (this.#outstanding === 0) this.#tail = undefined;
  };

  /** Whether every task handed in has settled. */
  get idle(): boolean {
    return this.#outstanding === 0;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail ? this.#tail.then(task) : start(task);
    this.#outstanding += 1;
    this.#tail = result.then(this.#settled, this.#settled);
    return result;
  }
}

/** A task that throws before returning its promise fails like one whose promise rejects. */
function start<T>(task: () => Promise<T>): Promise<T> {
  try {
    return task();
  } catch (error) {
    return Promise.reject(error);
  }
}
