import { useMemo } from "react";
import type { UserProfile } from "../../models/user_profile.ts";
import type { AnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { useAppServices } from "../app_services.ts";
import type { RouteOpener } from "../page_ports.ts";

/** What the intro screens work with: the profile for the greeting, the route opener and the clock. */
export interface IntroServices {
  readonly users: { getProfile(force?: boolean): Promise<Pick<UserProfile, "userName">> };
  readonly navigator: RouteOpener;
  readonly clock: AnimationClock;
}

export function useIntroServices(): IntroServices {
  const { users, navigator, animationClock } = useAppServices();
  return useMemo(() => ({ users, navigator, clock: animationClock }), [users, navigator, animationClock]);
}
