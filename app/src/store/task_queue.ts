/**
 * Runs asynchronous tasks one at a time in the order they were handed in; a failure does not stop later
 * tasks. A task handed to an idle queue starts at once, within `run`, so the usual lone change costs no
 * extra turns of the microtask queue; a queued task starts one turn after the task before it settled.
 */
export class TaskQueue {
  /** Settles (never rejecting) after the last task handed in; undefined once that happened. */
  #tail: Promise<void> | undefined;

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail ? this.#tail.then(task) : start(task);
    const settled = () => {
      if (this.#tail === tail) this.#tail = undefined;
    };
    const tail = result.then(settled, settled);
    this.#tail = tail;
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
