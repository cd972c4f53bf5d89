/*
 * Holds the typed code and new password and carries out two requests: setting the password and
 * sending another code. Address, ports and countdown come from the base class, the password fields
 * and their checks from NewPasswordEntry, whose changes pass through update(). A failed request
 * shows a message and leaves the screen open; a successful one returns a function with the
 * follow-up steps.
 */
import { logError } from "../../platform/logger/logger.ts";
import { requireText } from "../../widgets/field_checks.ts";
import { FormKey } from "../../widgets/form_key.ts";
import { commonFailureMessage, failureKindMessage } from "../failure_message.ts";
import { passwordReset } from "./auth_sign_in_widget_state.ts";
import { CodeScreenPageState } from "./code_screen_page_state.ts";
import { errorKind } from "./error_kind.ts";
import { NewPasswordEntry } from "./new_password_entry.ts";
import type { AuthPorts } from "./ports.ts";
import { RequestGuard } from "./request_guard.ts";

export const codeMaxLength = 6;
export const passwordRefused = "This password cannot be used. Please choose another one.";

/** The reset screen: the e-mailed code and a new password; a reset code has just been sent when it opens. */
export class AuthResetPasswordPageState extends CodeScreenPageState {
  codeField = "";
  readonly newPassword = new NewPasswordEntry((change) => this.update(change));
  /**
   * Must stay below newPassword: fields initialize in order, and the spread reads
   * newPassword.checks at once.
   */
  readonly form = new FormKey({
    code: { check: () => requireText(this.codeField), mode: "disabled" },
    ...this.newPassword.checks,
  });
  /**
   * Two guards, so that a running resend does not count as a running reset.
   */
  private readonly resetGuard: RequestGuard;
  private readonly resendGuard: RequestGuard;

  constructor(email: string, ports: AuthPorts) {
    super(email, ports);
    this.resetGuard = new RequestGuard(ports.overlay);
    this.resendGuard = new RequestGuard(ports.overlay);
  }

  setCode(text: string): void {
    this.update(() => (this.codeField = text));
  }

  createAccount(): void {
    this.ports.navigator.pushAndRemoveAll("/disclaimer");
  }

  async confirmResetPassword(): Promise<void> {
    const valid = this.form.validate();
    // Runs before the return, so the password entry also hears of a failed check.
    this.newPassword.afterFormCheck();
    if (!valid) return;
    const { users, navigator, showMessage } = this.ports;
    await this.resetGuard.run(async () => {
      try {
        await users.confirmResetPassword(this.email, this.newPassword.confirmField, this.codeField);
      } catch (error) {
        logError(error);
        if (errorKind(error) === "CodeMismatchException") showMessage("Incorrect verification code!");
        else if (errorKind(error) === "InvalidPasswordException") showMessage(passwordRefused);
        else showMessage(commonFailureMessage(error) ?? failureKindMessage("other"));
        return undefined;
      }
      return () => {
        // Not awaited: a failed sign-out is logged and does not hold up the sign-in screen.
        users.signOut().catch(logError);
        navigator.pushAndRemoveAll("/sign-in", { email: this.email });
        showMessage(passwordReset);
      };
    });
  }

  async resendConfirmCode(): Promise<void> {
    // While the countdown runs, a press sends nothing.
    if (this.countdown.isRunning) return;
    await this.resendGuard.run(async () => {
      try {
        await this.ports.users.resetPassword(this.email);
      } catch (error) {
        logError(error);
        this.ports.showMessage(commonFailureMessage(error) ?? "Email error");
        return undefined;
      }
      return () => {
        this.ports.showMessage("Resend");
        // Started only after a successful send, so a failure can be retried at once.
        this.countdown.start();
      };
    });
  }
}
