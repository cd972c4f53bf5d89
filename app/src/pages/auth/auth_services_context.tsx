import { createContext, useContext, useMemo } from "react";
import { loadingOverlay } from "../../platform/loading_overlay/loading_overlay.ts";
import { showMessage } from "../../platform/messages/message_queue.ts";
import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import { delay } from "../../platform/timer/delay.ts";
import { type PageState, usePageState } from "../../widgets/page_state.ts";
import type { AccountCatalogue, AccountOperations, AuthPorts } from "./ports.ts";

export interface AccountServices {
  readonly users: AccountOperations;
  readonly definitions: AccountCatalogue;
}

/** The shared repositories, provided once by the root. */
export const AccountServicesContext = createContext<AccountServices | undefined>(undefined);

/** What an account screen's state needs, from the shared repositories and the app-wide services. */
function useAuthPorts(): AuthPorts {
  const services = useContext(AccountServicesContext);
  if (!services) throw new Error("account screens need the account services");
  const navigator = useNavigator();
  return useMemo(
    () => ({ ...services, navigator, overlay: loadingOverlay, showMessage, wait: delay }),
    [services, navigator],
  );
}

/** The state of an account screen, created once from the account ports. */
export function useAuthState<S extends PageState>(create: (ports: AuthPorts) => S): S {
  const ports = useAuthPorts();
  return usePageState(() => create(ports));
}

/** The "email" argument of the page's route. */
export function emailArgument(args: Readonly<Record<string, unknown>>): string {
  return typeof args.email === "string" ? args.email : "";
}
