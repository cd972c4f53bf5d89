import { nextWallClockTime } from "./next_wall_clock_time.ts";
import type { DailyReminder, ReminderScheduler } from "./reminder_scheduler.ts";

/** The page's notification facility: permission state, asking for it, showing one notification. */
export interface PageNotifications {
  permission(): "granted" | "denied" | "default" | "unsupported";
  requestPermission(): Promise<string>;
  show(title: string, body: string, tag: string): void;
}

export interface ReminderClock {
  now(): Date;
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

export const systemReminderClock: ReminderClock = {
  now: () => new Date(),
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function browserPageNotifications(): PageNotifications {
  const supported = typeof Notification !== "undefined";
  return {
    permission: () => (supported ? Notification.permission : "unsupported"),
    requestPermission: () => (supported ? Notification.requestPermission() : Promise.resolve("unsupported")),
    show: (title, body, tag) => {
      new Notification(title, { body, tag });
    },
  };
}

/**
 * A best-effort reminder for the app in a browser, where there is no system scheduler: while the page is
 * open a timer shows the notification at the next local wall-clock time and then arms itself for the
 * day after, until the reminder's end. Without notification permission nothing is scheduled and the call completes quietly.
 */
export class InPageReminderScheduler implements ReminderScheduler {
  readonly #notifications: PageNotifications;
  readonly #clock: ReminderClock;
  readonly #timers = new Map<number, unknown>();
  /** Bumped by every cancel, so that a permission answer arriving later does not revive a reminder. */
  #generation = 0;

  constructor(notifications: PageNotifications, clock: ReminderClock = systemReminderClock) {
    this.#notifications = notifications;
    this.#clock = clock;
  }

  async scheduleDaily(reminder: DailyReminder): Promise<void> {
    this.#cancel(reminder.id);
    const permission = this.#notifications.permission();
    if (permission === "granted") {
      this.#arm(reminder);
    } else if (permission === "default") {
      const generation = this.#generation;
      this.#notifications.requestPermission().then(
        (answer) => {
          if (answer === "granted" && generation === this.#generation) this.#arm(reminder);
        },
        () => undefined,
      );
    }
  }

  async requestPermission(): Promise<boolean> {
    const permission = this.#notifications.permission();
    if (permission !== "default") return permission === "granted";
    return (await this.#notifications.requestPermission()) === "granted";
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.#timers.keys()]) this.#cancel(id);
    this.#generation += 1;
  }

  async pendingIds(): Promise<number[]> {
    return [...this.#timers.keys()];
  }

  #cancel(id: number): void {
    const timer = this.#timers.get(id);
    if (timer !== undefined) this.#clock.clearTimer(timer);
    this.#timers.delete(id);
    this.#generation += 1;
  }

  #arm(reminder: DailyReminder): void {
    const now = this.#clock.now();
    const quiet = reminder.quietUntil;
    const at = nextWallClockTime(quiet && quiet > now ? quiet : now, reminder.hour, reminder.minute);
    if (reminder.endsAt && at >= reminder.endsAt) return;
    const timer = this.#clock.setTimer(() => {
      this.#timers.delete(reminder.id);
      if (this.#notifications.permission() === "granted") {
        this.#notifications.show(reminder.title, reminder.body, String(reminder.id));
      }
      this.#arm(reminder);
    }, at.getTime() - now.getTime());
    this.#timers.set(reminder.id, timer);
  }
}
