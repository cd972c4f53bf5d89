/**
 * The app-wide busy indicator: one modal overlay over every page. Each `show` is paired with one
 * `dismiss`; the overlay stays up while any request that showed it is still running.
 */
export class LoadingOverlay {
  private shown = 0;
  private readonly listeners = new Set<() => void>();

  get visible(): boolean {
    return this.shown > 0;
  }

  show(): void {
    this.shown += 1;
    this.notify();
  }

  dismiss(): void {
    if (this.shown === 0) return;
    this.shown -= 1;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
