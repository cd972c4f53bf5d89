import { useMemo } from "react";
import { ServiceResponseError } from "../../platform/cloud/service_response_error.ts";
import { useAppServices } from "../app_services.ts";
import type { CalendarServices } from "./calendar_ports.ts";

/** The service's "not found": for the habit set, a user who has not chosen one. */
function isNotFound(error: unknown): boolean {
  return error instanceof ServiceResponseError && error.response.statusCode === 404;
}

/** What the calendar screen works with, taken from the app services. */
export function useCalendarServices(): CalendarServices {
  const { users, definitions, overlay, navigator, messages, now } = useAppServices();
  return useMemo(
    () => ({
      users,
      catalogue: () => definitions,
      loading: overlay,
      navigator,
      showMessage: (text: string) => messages.show(text),
      isNotFound,
      now: () => new Date(now()),
    }),
    [users, definitions, overlay, navigator, messages, now],
  );
}
