import { useMemo } from "react";
import { useAppServices } from "../app_services.ts";
import { type PageState, usePageState } from "../page_state.ts";
import type { AuthPorts } from "./ports.ts";

/** What an account screen and its state work with, taken from the app services. */
export function useAuthPorts(): AuthPorts {
  const { users, definitions, navigator, overlay, messages, wait } = useAppServices();
  return useMemo(
    () => ({ users, definitions, navigator, overlay, showMessage: (text) => messages.show(text), wait }),
    [users, definitions, navigator, overlay, messages, wait],
  );
}

/** The state of an account screen, created once from the account ports. */
export function useAuthState<S extends PageState>(create: (ports: AuthPorts) => S): S {
  const ports = useAuthPorts();
  return usePageState(() => create(ports));
}
