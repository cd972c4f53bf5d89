import type { AnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { AnimationController } from "../../platform/animation_clock/animation_controller.ts";
import { IntroStepWidgetState } from "./intro_step_widget_state.ts";

/** One pass of the "take action" animation, whatever the animation file's own duration. */
export const actionAnimationPeriodMs = 5000;

/** Intro screen 2: besides the forward control, the animation clock that starts on open and ends on close. */
export class IntroActionWidgetState extends IntroStepWidgetState {
  readonly animation: AnimationController;

  constructor(clock: AnimationClock) {
    super(clock);
    this.animation = new AnimationController(clock);
    this.animation.durationMs = actionAnimationPeriodMs;
  }

  override start(): void {
    super.start();
    this.animation.repeat();
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }
}
