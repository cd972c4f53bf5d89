import { type Ref, useEffect, useImperativeHandle, useReducer, useRef } from "react";
import type { AnimationClock } from "../platform/animation_clock/animation_clock.ts";
import { appAnimationClock } from "../platform/animation_clock/reduced_motion_clock.ts";
import { CircleProgressPainter, ringsLabel } from "./circle_progress_painter.tsx";
import { CircleProgressWidgetState, type RingFractions } from "./circle_progress_widget_state.ts";

/** What the owning page can ask of a shown ring. */
export interface CircleProgressHandle {
  drewAgain(fractions: RingFractions): void;
}

export interface CircleProgressWidgetProps {
  /** Side of the square drawing area in CSS pixels; the square shrinks to fit a narrower parent. */
  size: number;
  fractions: RingFractions;
  ref?: Ref<CircleProgressHandle>;
  clock?: AnimationClock;
}

/**
 * Up to three concentric progress rings that fill with an animation when first shown, follow new
 * fractions when rebuilt, and animate to the values given to `drewAgain`. The frame loop runs only while a
 * ring is moving and ends with the component.
 */
export function CircleProgressWidget({
  size,
  fractions,
  ref,
  clock = appAnimationClock,
}: CircleProgressWidgetProps) {
  const stateRef = useRef<CircleProgressWidgetState | null>(null);
  stateRef.current ??= new CircleProgressWidgetState(fractions);
  const state = stateRef.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const cancelRef = useRef<(() => void) | undefined>(undefined);

  const animate = () => {
    if (cancelRef.current || !state.moving) return;
    cancelRef.current = clock.frames((elapsed) => {
      const moving = state.advance(elapsed);
      redraw();
      if (!moving) cancelRef.current = undefined;
      return moving;
    });
  };

  useImperativeHandle(ref, () => ({
    drewAgain(next) {
      state.drewAgain(next);
      animate();
    },
  }));

  const fractionsKey = fractions.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the fractions by value, not identity
  useEffect(() => {
    state.followComponent(fractions);
    animate();
  }, [fractionsKey]);

  useEffect(
    () => () => {
      cancelRef.current?.();
      cancelRef.current = undefined;
    },
    [],
  );

  return (
    <div style={{ width: size, maxWidth: "100%", aspectRatio: "1 / 1" }}>
      <CircleProgressPainter size={size} shown={state.shown} label={ringsLabel(state.destinations)} />
    </div>
  );
}
