import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * Base of every page's and widget's state object: it holds the screen's fields and operations and
 * calls `update` to ask for a redraw. `start` runs when the page appears, `dispose` when it leaves
 * the route stack; after that, updates (from a late answer or timer step) change nothing.
 */
export class PageState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Runs once when the page is shown for the first time. */
  start(): void {}

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  protected update(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

/** Creates the page's state once, redraws on each `update`, and disposes it when the page goes. */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
