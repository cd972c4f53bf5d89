/** How long each message stays on screen. */
export const messageDuration = 4000;

type Schedule = (ms: number, step: () => void) => () => void;

const scheduleWithTimer: Schedule = (ms, step) => {
  const handle = setTimeout(step, ms);
  return () => clearTimeout(handle);
};

/**
 * Snack-bar messages: one line at the bottom of the frame, shown one after another in the order
 * asked, each for four seconds unless the user swipes it away.
 */
export class MessageQueue {
  private readonly waiting: string[] = [];
  private showing: string | undefined;
  private cancelTimer: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly schedule: Schedule;

  constructor(schedule: Schedule = scheduleWithTimer) {
    this.schedule = schedule;
  }

  /** The message on screen, if any. */
  get current(): string | undefined {
    return this.showing;
  }

  show(text: string): void {
    this.waiting.push(text);
    if (this.showing === undefined) this.next();
  }

  /** Closes the message on screen early (the swipe) and moves on to the next one. */
  hideCurrent(): void {
    if (this.showing === undefined) return;
    this.cancelTimer?.();
    this.next();
  }

  /** Drops the message on screen and those waiting: they belonged to a screen that is gone. */
  clear(): void {
    this.waiting.length = 0;
    this.hideCurrent();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private next(): void {
    this.showing = this.waiting.shift();
    this.cancelTimer =
      this.showing === undefined ? undefined : this.schedule(messageDuration, () => this.next());
    for (const listener of this.listeners) listener();
  }
}
