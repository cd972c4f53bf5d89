import { logError } from "../../platform/logger/logger.ts";
import { commonFailureMessage } from "../failure_message.ts";
import { accountConfirmed } from "./auth_sign_in_widget_state.ts";
import { CodeScreenPageState } from "./code_screen_page_state.ts";
import type { AuthPorts } from "./ports.ts";
import { RequestGuard } from "./request_guard.ts";

export const codeLength = 6;
export const wrongCode = "The verification code is incorrect, please try again.";

/**
 * The code screen of sign-up: a code has just been sent when it opens, so the resend countdown starts
 * at once. The last complete six-digit entry is the code that "Confirm" sends.
 */
export class AuthSignUpConfirmCodePageState extends CodeScreenPageState {
  /** What the six boxes hold now. */
  enteredDigits = "";
  private confirmationCode: string | undefined;
  private readonly confirmGuard: RequestGuard;
  private readonly resendGuard: RequestGuard;

  constructor(email: string, ports: AuthPorts) {
    super(email, ports);
    this.confirmGuard = new RequestGuard(ports.overlay);
    this.resendGuard = new RequestGuard(ports.overlay);
  }

  get lastCompleteCode(): string | undefined {
    return this.confirmationCode;
  }

  setDigits(digits: string): void {
    this.update(() => {
      this.enteredDigits = digits;
      if (digits.length === codeLength) this.confirmationCode = digits;
    });
  }

  logIn(): void {
    this.ports.navigator.pushAndRemoveAll("/sign-in");
  }

  async resendSignUpCode(): Promise<void> {
    if (this.countdown.isRunning) return;
    await this.resendGuard.run(async () => {
      try {
        await this.ports.users.resendSignUpCode(this.email);
      } catch (error) {
        logError(error);
        this.ports.showMessage(commonFailureMessage(error) ?? "Please try again.");
        return undefined;
      }
      return () => this.countdown.start();
    });
  }

  async confirmSignUp(): Promise<void> {
    const code = this.confirmationCode;
    // Before the six boxes were ever filled there is no code to send.
    if (code === undefined) {
      this.ports.showMessage("Please enter the 6-digit verification code.");
      return;
    }
    await this.confirmGuard.run(async () => {
      try {
        await this.ports.users.signUpConfirm(this.email, code);
      } catch (error) {
        logError(error);
        // An expired or used-up code asks for a new one; no connection or a limit says so.
        this.ports.showMessage(commonFailureMessage(error) ?? wrongCode);
        return undefined;
      }
      return () => {
        this.ports.navigator.pushAndRemoveAll("/sign-in", { email: this.email });
        this.ports.showMessage(accountConfirmed);
      };
    });
  }
}
