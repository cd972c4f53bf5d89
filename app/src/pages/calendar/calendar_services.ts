import { useMemo } from "react";
import { ServiceResponseError } from "../../platform/cloud/service_response_error.ts";
import { loadingOverlay } from "../../platform/loading_overlay/loading_overlay.ts";
import { showMessage } from "../../platform/messages/message_queue.ts";
import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import { useCoreServices } from "../home/core_services.tsx";
import type { CalendarServices } from "./calendar_ports.ts";

/** The service's "not found": for the habit set, a user who has not chosen one. */
function isNotFound(error: unknown): boolean {
  return error instanceof ServiceResponseError && error.response.statusCode === 404;
}

/** What the calendar screen works with. */
export function useCalendarServices(): CalendarServices {
  const { users, definitions } = useCoreServices();
  const navigator = useNavigator();
  return useMemo(
    () => ({
      users,
      catalogue: () => definitions,
      loading: loadingOverlay,
      navigator,
      showMessage,
      isNotFound,
      now: () => new Date(),
    }),
    [users, definitions, navigator],
  );
}
