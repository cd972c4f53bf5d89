/*
 * Keeps the whole reset form itself: code, password, confirmation, the two hidden flags and the
 * rule results. Setters change these fields inside update(). start() begins the resend countdown
 * and dispose() ends it. Both requests pass their work to a guard, returning undefined after an
 * error or a function that performs the next steps after success.
 */
import { logError } from "../../platform/logger/logger.ts";
import { requireText } from "../../widgets/field_checks.ts";
import { FormKey } from "../../widgets/form_key.ts";
import { PageState } from "../../widgets/page_state.ts";
import {
  checkPasswordRules,
  evaluatePasswordRules,
  type PasswordRules,
  rulesBeforeTyping,
} from "../../widgets/password_rules.ts";
import { confirmPasswordCheck } from "./confirm_password_check.ts";
import { errorKind } from "./error_kind.ts";
import type { AuthPorts } from "./ports.ts";
import { RequestGuard } from "./request_guard.ts";
import { ResendCountdown } from "./resend_countdown.ts";

export const codeMaxLength = 6;

/** The reset screen: the e-mailed code and a new password; a reset code has just been sent when it opens. */
export class AuthResetPasswordState extends PageState {
  codeField = "";
  passwordField = "";
  confirmField = "";
  passwordHidden = true;
  confirmHidden = true;
  rules: PasswordRules = rulesBeforeTyping;
  readonly countdown: ResendCountdown;
  readonly email: string;
  /**
   * Checks are closures, so they read the current fields. The code is checked only on validate(),
   * the passwords also as the user edits them.
   */
  readonly form = new FormKey({
    code: { check: () => requireText(this.codeField), mode: "disabled" },
    password: { check: () => checkPasswordRules(this.passwordField), mode: "onUserInteraction" },
    confirm: {
      check: () => confirmPasswordCheck(this.confirmField, this.passwordField),
      mode: "onUserInteraction",
    },
  });
  private readonly ports: AuthPorts;
  private readonly resetGuard: RequestGuard;
  private readonly resendGuard: RequestGuard;

  constructor(email: string, ports: AuthPorts) {
    super();
    this.email = email;
    this.ports = ports;
    this.resetGuard = new RequestGuard(ports.overlay);
    this.resendGuard = new RequestGuard(ports.overlay);
    // The countdown calls update() as it changes, so its label is redrawn.
    this.countdown = new ResendCountdown(ports.wait, () => this.update());
  }

  override start(): void {
    this.countdown.start();
  }

  override dispose(): void {
    // Stopped first, so no tick calls update() on a disposed state.
    this.countdown.stop();
    super.dispose();
  }

  setCode(text: string): void {
    this.update(() => (this.codeField = text));
  }

  setPassword(text: string): void {
    this.update(() => {
      this.passwordField = text;
      // Set in the same update as the text, so the field and its rule results are redrawn
      // together.
      this.rules = evaluatePasswordRules(text);
    });
  }

  setConfirm(text: string): void {
    this.update(() => (this.confirmField = text));
  }

  togglePasswordHidden(): void {
    this.update(() => (this.passwordHidden = !this.passwordHidden));
  }

  toggleConfirmHidden(): void {
    this.update(() => (this.confirmHidden = !this.confirmHidden));
  }

  createAccount(): void {
    this.ports.navigator.pushAndRemoveAll("/disclaimer");
  }

  async confirmResetPassword(): Promise<void> {
    const valid = this.form.validate();
    // Covers a press before any typing: rules still holds rulesBeforeTyping then, and is replaced
    // by the result for the empty text, even though the form is invalid.
    this.update(() => (this.rules = evaluatePasswordRules(this.passwordField)));
    if (!valid) return;
    const { users, navigator, showMessage } = this.ports;
    await this.resetGuard.run(async () => {
      try {
        await users.confirmResetPassword(this.email, this.confirmField, this.codeField);
      } catch (error) {
        if (errorKind(error) === "CodeMismatchException") showMessage("Incorrect verification code!");
        else logError(error);
        // Nothing for the guard to run: the screen stays, with the typed values.
        return undefined;
      }
      return () => {
        // Sign-out is not awaited; its failure is logged while the sign-in screen opens.
        users.signOut().catch(logError);
        navigator.pushAndRemoveAll("/sign-in");
      };
    });
  }

  async resendConfirmCode(): Promise<void> {
    // The countdown blocks presses after a send, the guard those made during one.
    if (this.countdown.isRunning) return;
    await this.resendGuard.run(async () => {
      try {
        await this.ports.users.resetPassword(this.email);
      } catch (error) {
        logError(error);
        this.ports.showMessage("Email error");
        return undefined;
      }
      return () => {
        this.ports.showMessage("Resend");
        // Reached only when the code was sent, so the next press has to wait out a new countdown.
        this.countdown.start();
      };
    });
  }
}
