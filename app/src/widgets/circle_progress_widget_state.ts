/** Fractions of the three rings, ring 0 (outer) first; null or undefined means "ring not drawn". */
export type RingFractions = readonly (number | null | undefined)[];

/** How far a ring moves per millisecond of animation: empty to full in about one second. */
export const RING_STEP_PER_MS = 0.001;

const RING_COUNT = 3;

/**
 * What the progress ring shows and where it is heading. Shown fractions only grow, by one step per
 * elapsed millisecond, and stop at the first value at or above the target (overshooting by less than one
 * step). The component's own fractions are limited to 1; values given to `drewAgain` are not.
 */
export class CircleProgressWidgetState {
  /** The fractions drawn now, one entry per ring; null for a ring that is not drawn. */
  readonly shown: (number | null)[];
  private targets: (number | null)[] = [];

  /** Where each ring is going (null: no ring), for the rings' text alternative. */
  get destinations(): readonly (number | null)[] {
    return this.targets;
  }
  private pendingMs = 0;

  /** Opening: every present ring starts empty and heads for the component's fraction. */
  constructor(fractions: RingFractions) {
    this.shown = fractions.slice(0, RING_COUNT).map((f) => (typeof f === "number" ? 0 : null));
    this.followComponent(fractions);
  }

  /** The component was rebuilt with these fractions: head for them. */
  followComponent(fractions: RingFractions): void {
    this.setTargets(fractions.map((f) => (typeof f === "number" && f >= 1 ? 1 : f)));
  }

  /** Animate to new fractions without rebuilding the component. */
  drewAgain(fractions: RingFractions): void {
    this.setTargets(fractions);
  }

  /** True while some ring is still below its target. */
  get moving(): boolean {
    return this.shown.some((shown, i) => {
      const target = this.targets[i];
      return shown !== null && typeof target === "number" && shown < target;
    });
  }

  /** Lets `elapsedMs` of animation pass, one step per whole millisecond; answers whether it still moves. */
  advance(elapsedMs: number): boolean {
    this.pendingMs += elapsedMs;
    const ticks = Math.floor(this.pendingMs);
    this.pendingMs -= ticks;
    for (let i = 0; i < this.shown.length; i++) {
      const target = this.targets[i];
      let shown = this.shown[i];
      if (shown === null || typeof target !== "number") continue;
      for (let t = 0; t < ticks && shown < target; t++) shown += RING_STEP_PER_MS;
      this.shown[i] = shown;
    }
    if (!this.moving) this.pendingMs = 0;
    return this.moving;
  }

  private setTargets(fractions: RingFractions): void {
    this.targets = this.shown.map((_, i) => {
      const f = fractions[i];
      return typeof f === "number" && Number.isFinite(f) ? f : null;
    });
    // A ring that was not drawn and now gets a value starts empty.
    this.targets.forEach((target, i) => {
      if (target !== null && this.shown[i] === null) this.shown[i] = 0;
    });
  }
}
