import { useMemo } from "react";
import { EventDateMixin } from "../../mixins/event_date.ts";
import { browserAnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { loadingOverlay } from "../../platform/loading_overlay/loading_overlay.ts";
import { showMessage } from "../../platform/messages/message_queue.ts";
import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import { useCoreServices } from "../home/core_services.tsx";
import type { ChallengeServices } from "./challenge_ports.ts";

/** The challenge screens' services, taken from the app's. */
export function useChallengeServices(): ChallengeServices {
  const { users, definitions } = useCoreServices();
  const navigator = useNavigator();
  return useMemo(
    () => ({
      users,
      catalogue: () => definitions,
      userHabitAnswer: { fetch: async () => undefined, keep: async () => {} },
      loading: loadingOverlay,
      navigator,
      showMessage,
      clock: browserAnimationClock,
      duringEvent: (moment, startedAt) => EventDateMixin.duringEvent(moment, startedAt),
      now: () => Date.now(),
    }),
    [users, definitions, navigator],
  );
}
