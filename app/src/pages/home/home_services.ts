/*
 * Narrows the app-wide services to the set the home screen uses, with `overlay` handed on as
 * `loading`.
 */
import { useMemo } from "react";
import { useAppServices } from "../app_services.ts";
import type { HomeServices } from "./home_overview_page_state.ts";

/** What the home screen works with, taken from the app services. */
export function useHomeServices(): HomeServices {
  const { users, definitions, avatar, overlay, navigator, now, sendPendingTicks, pendingTicks } =
    useAppServices();
  // The result stays the same object until a listed service changes, so effects can depend on it.
  return useMemo(
    () => ({
      users,
      catalogue: () => definitions,
      avatar,
      loading: overlay,
      navigator,
      now,
      sendPendingTicks,
      pendingTicks,
    }),
    [users, definitions, avatar, overlay, navigator, now, sendPendingTicks, pendingTicks],
  );
}
