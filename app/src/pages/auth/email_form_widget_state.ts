import { PageState } from "../page_state.ts";
import type { AuthPorts } from "./ports.ts";
import { RequestGuard } from "./request_guard.ts";

/**
 * An account screen whose form holds the e-mail field and whose one request runs at a time under the
 * loading indicator.
 */
export class EmailFormWidgetState extends PageState {
  emailField = "";
  protected readonly ports: AuthPorts;
  protected readonly guard: RequestGuard;

  constructor(ports: AuthPorts) {
    super();
    this.ports = ports;
    this.guard = new RequestGuard(ports.overlay);
  }

  setEmail(text: string): void {
    this.update(() => (this.emailField = text));
  }
}
