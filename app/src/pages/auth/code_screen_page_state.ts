import { PageState } from "../page_state.ts";
import type { AuthPorts } from "./ports.ts";
import { ResendCountdown } from "./resend_countdown.ts";

/**
 * A screen opened right after a code was e-mailed to `email`: its resend countdown starts when the
 * screen opens and stops for good when it closes.
 */
export class CodeScreenPageState extends PageState {
  readonly email: string;
  readonly countdown: ResendCountdown;
  protected readonly ports: AuthPorts;

  constructor(email: string, ports: AuthPorts) {
    super();
    this.email = email;
    this.ports = ports;
    this.countdown = new ResendCountdown(ports.wait, () => this.update());
  }

  override start(): void {
    this.countdown.start();
  }

  override dispose(): void {
    this.countdown.stop();
    super.dispose();
  }
}
