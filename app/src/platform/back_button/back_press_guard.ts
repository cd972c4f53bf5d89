/** Longest gap between two back presses (microseconds, bound included) that closes the app. */
export const closeWindowMicros = 1_000_000;

/**
 * The landing screen's double-press rule: a back press closes the app only when it comes at most one
 * second after the previous one; otherwise it is refused and becomes the new reference.
 */
export class BackPressGuard {
  private lastBackPress: number | undefined;
  private readonly nowMicros: () => number;

  constructor(nowMicros: () => number = () => Date.now() * 1000) {
    this.nowMicros = nowMicros;
  }

  /** Whether this press may pop the landing screen (close the app). */
  allowPop(): boolean {
    const now = this.nowMicros();
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= closeWindowMicros) return true;
    this.lastBackPress = now;
    return false;
  }
}
