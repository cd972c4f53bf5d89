import type { AnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { PageState } from "../page_state.ts";

/** How long the forward control of intro screens 2 to 4 stays away after the screen opens. */
export const forwardControlDelayMs = 3000;

/** Intro screens 2 to 4: the forward control appears 3 seconds after the screen opens, then stays. */
export class IntroStepWidgetState extends PageState {
  showNextButton = false;
  private readonly clock: AnimationClock;
  private cancelDelay: (() => void) | undefined;

  constructor(clock: AnimationClock) {
    super();
    this.clock = clock;
  }

  override start(): void {
    this.cancelDelay?.();
    this.cancelDelay = this.clock.after(forwardControlDelayMs, () =>
      this.update(() => {
        this.showNextButton = true;
      }),
    );
  }

  override dispose(): void {
    this.cancelDelay?.();
    super.dispose();
  }
}
