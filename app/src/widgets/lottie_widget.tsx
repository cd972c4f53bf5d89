import { useEffect, useRef, useSyncExternalStore } from "react";
import type { AnimationController } from "../platform/animation_clock/animation_controller.ts";
import { systemWantsReducedMotion } from "../platform/animation_clock/reduced_motion_clock.ts";
import { logError } from "../platform/logger/logger.ts";
import { assetUrl } from "./asset_path.ts";

/**
 * How a Lottie animation is timed. `stillAt` (0 to 1, a point of one pass) marks an animation that
 * would play without end: while the system asks for less motion it shows that frame and stands still.
 * Without it, either kind stands on its last frame, the picture a controller would end on; a controller
 * is then not followed, so starting it again (a level-up shown anew) moves nothing.
 */
export type LottieTiming =
  /** Plays at its own speed and repeats. */
  | { readonly kind: "loop"; readonly stillAt?: number }
  /**
   * Shows the frame at the controller's value, whatever the file's own duration; `onLoaded`, when given,
   * hands over that duration.
   */
  | {
      readonly kind: "controller";
      readonly controller: AnimationController;
      readonly onLoaded?: (durationMs: number) => void;
      readonly stillAt?: number;
    };

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/** Whether the system asks for less motion, followed as the setting changes. */
function useReducedMotion(): boolean {
  return useSyncExternalStore((changed) => {
    const query = matchMedia(REDUCED_MOTION);
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, systemWantsReducedMotion);
}

/** The point of one pass to stand on, or nothing when the animation is to move. */
function stillPoint(timing: LottieTiming, reduced: boolean): number | undefined {
  if (!reduced) return undefined;
  return timing.stillAt ?? 1;
}

export interface LottieWidgetProps {
  /** Asset path of the animation file ("assets/lotties/....json"). */
  path: string;
  timing: LottieTiming;
  /** "cover" fills the area and crops; "contain" shows the whole animation. */
  fit?: "cover" | "contain";
  className?: string;
}

type LottiePlayer = typeof import("lottie-web/build/player/lottie_light").default;
let playerLoad: Promise<LottiePlayer> | undefined;

/** The player is fetched on first use only, so screens without animations never load it. */
function loadPlayer(): Promise<LottiePlayer> {
  playerLoad ??= import("lottie-web/build/player/lottie_light").then((m) => m.default);
  return playerLoad;
}

/** A vector animation from a Lottie JSON asset, drawn as SVG. */
export function LottieWidget({ path, timing, fit = "contain", className }: LottieWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  const timingRef = useRef(timing);
  timingRef.current = timing;
  const still = stillPoint(timing, useReducedMotion());

  useEffect(() => {
    let ended = false;
    const cleanups: (() => void)[] = [];
    (async () => {
      const [player, data] = await Promise.all([
        loadPlayer(),
        fetch(assetUrl(path)).then((response) => {
          if (!response.ok) throw new Error(`animation ${path}: status ${response.status}`);
          return response.json() as Promise<unknown>;
        }),
      ]);
      const element = container.current;
      if (ended || !element) return;
      const current = timingRef.current;
      const plays = current.kind === "loop" && still === undefined;
      const animation = player.loadAnimation({
        container: element,
        renderer: "svg",
        loop: plays,
        autoplay: plays,
        animationData: data,
        rendererSettings: { preserveAspectRatio: fit === "cover" ? "xMidYMid slice" : "xMidYMid meet" },
      });
      cleanups.push(() => animation.destroy());
      const lastFrame = Math.max(0, animation.totalFrames - 1);
      if (still !== undefined) animation.goToAndStop(still * lastFrame, true);
      if (current.kind === "controller") {
        if (still === undefined) {
          const show = () => animation.goToAndStop(current.controller.value * lastFrame, true);
          cleanups.push(current.controller.subscribe(show));
          show();
        }
        current.onLoaded?.(animation.getDuration(false) * 1000);
      }
    })().catch(logError);
    return () => {
      ended = true;
      for (const cleanup of cleanups) cleanup();
    };
  }, [path, fit, still]);

  return <div ref={container} className={className} style={{ width: "100%", height: "100%" }} />;
}
