/*
 * Turns the app services into the one object the challenge screens take, renaming some and
 * wrapping others in small functions.
 */
import { useMemo } from "react";
import { EventDateMixin } from "../../mixins/event_date.ts";
import { useAppServices } from "../app_services.ts";
import type { ChallengeServices } from "./challenge_ports.ts";

/** What the challenge screens work with, taken from the app services. */
export function useChallengeServices(): ChallengeServices {
  const { users, definitions, userApi, pendingTicks, overlay, navigator, messages, animationClock, now } =
    useAppServices();
  // The object keeps its identity between renders until a listed service changes.
  return useMemo(
    () => ({
      users,
      catalogue: () => definitions,
      userHabitAnswer: {
        // The body arrives as bytes, read as UTF-8; text that is not JSON rejects the promise.
        fetch: async () => JSON.parse(new TextDecoder().decode((await userApi.getUserHabit()).body)),
        keep: (json) => users.keepUserHabitAnswer(json),
      },
      pendingTicks,
      loading: overlay,
      navigator,
      showMessage: (text) => messages.show(text),
      clock: animationClock,
      duringEvent: EventDateMixin.duringEvent,
      now,
    }),
    [users, definitions, userApi, pendingTicks, overlay, navigator, messages, animationClock, now],
  );
}
