import type { Delay } from "../../platform/timer/delay.ts";

const countdownSeconds = 60;

/**
 * The 60-second wait before a new code may be asked for: a chain of one-second steps, at most one
 * chain at a time. The counter reads 60 when no countdown runs (and during a countdown's first second).
 */
export class ResendCountdown {
  resendCounter = countdownSeconds;
  private running = false;
  private stopped = false;
  private readonly wait: Delay;
  private readonly onStep: () => void;

  constructor(wait: Delay, onStep: () => void) {
    this.wait = wait;
    this.onStep = onStep;
  }

  get isRunning(): boolean {
    return this.running;
  }

  get label(): string {
    return this.resendCounter === countdownSeconds
      ? "Send again"
      : `Send again in ${this.resendCounter} seconds`;
  }

  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    void this.resendCountDown();
  }

  /** Ends the chain for good (the screen has closed): a pending step changes nothing. */
  stop(): void {
    this.stopped = true;
  }

  private async resendCountDown(): Promise<void> {
    await this.wait(1000);
    if (this.stopped) return;
    this.resendCounter -= 1;
    if (this.resendCounter === 0) {
      this.resendCounter = countdownSeconds;
      this.running = false;
    }
    this.onStep();
    if (this.running) void this.resendCountDown();
  }
}
