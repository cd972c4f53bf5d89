import type { UserProfile } from "../../models/user_profile.ts";
import type { AnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { AnimationController } from "../../platform/animation_clock/animation_controller.ts";
import { PageState } from "../../widgets/page_state.ts";

/** How long the forward control of intro screens 2 to 4 stays away after the screen opens. */
export const forwardControlDelayMs = 3000;

/** One pass of the "take action" animation, whatever the animation file's own duration. */
export const actionAnimationPeriodMs = 5000;

/** Intro screen 1: greets the user by the stored (or fetched) profile's name. */
export class IntroOverviewWidgetState extends PageState {
  greetingName = "";
  private readonly users: { getProfile(force?: boolean): Promise<Pick<UserProfile, "userName">> };

  constructor(users: { getProfile(force?: boolean): Promise<Pick<UserProfile, "userName">> }) {
    super();
    this.users = users;
  }

  override start(): void {
    void this.getUserProfile();
  }

  async getUserProfile(): Promise<void> {
    try {
      const profile = await this.users.getProfile();
      this.update(() => {
        this.greetingName = profile.userName;
      });
    } catch {
      // Without a profile the greeting stays "Hello !".
    }
  }
}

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
