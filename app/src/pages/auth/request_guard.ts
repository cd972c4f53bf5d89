import type { BusyIndicator } from "../page_ports.ts";

/**
 * Runs one request of a screen at a time with the loading indicator shown. A press while a request
 * of the same action is running is ignored. The request handles its own failures and may return the
 * navigation to run once the indicator is dismissed.
 */
export class RequestGuard {
  private running = false;
  private readonly overlay: BusyIndicator;

  constructor(overlay: BusyIndicator) {
    this.overlay = overlay;
  }

  async run(request: () => Promise<(() => void) | undefined>): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.overlay.show();
    let then: (() => void) | undefined;
    try {
      then = await request();
    } finally {
      this.overlay.dismiss();
      this.running = false;
    }
    then?.();
  }
}
