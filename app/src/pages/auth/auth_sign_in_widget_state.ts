/*
 * Holds the sign-in screen's state and turns a press of the log-in button into one request. The
 * setters change a field inside `update`, the form's checks read those fields when they run, and
 * `login` goes on only if both checks pass. The request runs inside the inherited guard and ends
 * in the home screen, the code screen or a message. The message texts exported here include ones
 * for screens that lead back to sign-in.
 */
import { logError } from "../../platform/logger/logger.ts";
import { checkAddress } from "../../widgets/email_checks.ts";
import { requireText } from "../../widgets/field_checks.ts";
import { FormKey } from "../../widgets/form_key.ts";
import { commonFailureMessage, failureKindMessage } from "../failure_message.ts";
import { EmailFormWidgetState } from "./email_form_widget_state.ts";
import { errorKind } from "./error_kind.ts";
import type { AuthPorts } from "./ports.ts";

export const wrongCredentials = "The email or password you enter is incorrect. Please try again.";
export const accountConfirmed = "Your account is confirmed. Please log in.";
export const passwordReset = "Your password has been reset. Please log in with the new one.";

/** The sign-in screen: checks the two fields, signs in, and sends an unconfirmed account to the code screen. */
export class AuthSignInWidgetState extends EmailFormWidgetState {
  passwordField = "";
  passwordHidden = true;
  /** `email`: the address a confirmation or a password reset just finished for, filled in. */
  constructor(ports: AuthPorts, email = "") {
    super(ports);
    this.emailField = email;
  }

  /**
   * The checks are closures, so they see the present field text, including an address the
   * constructor fills in after `super`.
   */
  readonly form = new FormKey({
    email: { check: () => checkAddress(this.emailField), mode: "onUserInteraction" },
    password: { check: () => requireText(this.passwordField), mode: "onUserInteraction" },
  });

  setPassword(text: string): void {
    this.update(() => (this.passwordField = text));
  }

  togglePasswordHidden(): void {
    this.update(() => (this.passwordHidden = !this.passwordHidden));
  }

  forgotPassword(): void {
    this.ports.navigator.push("/forgot-password");
  }

  createAccount(): void {
    this.ports.navigator.pushAndRemoveAll("/disclaimer");
  }

  /**
   * The guard's callback returns the next navigation as a function on success and `undefined` once
   * a failure has been dealt with.
   */
  async login(): Promise<void> {
    const valid = this.form.validate();
    // Runs before the early return, so a refused form is also redrawn with its errors.
    this.update();
    if (!valid) return;
    const { users, navigator, showMessage } = this.ports;
    await this.guard.run(async () => {
      const email = this.emailField.trim();
      const password = this.passwordField.trim();
      try {
        await users.login(email, password);
      } catch (error) {
        switch (errorKind(error)) {
          case "UserNotConfirmedException":
            // Not awaited: the code screen opens without waiting for the mail request, and a
            // failed resend is only logged. The `catch` also keeps the rejection from going
            // unhandled.
            users.resendSignUpCode(email).catch(logError);
            navigator.push("/sign-up/confirm", { email });
            break;
          default: {
            logError(error);
            // A locked account is told so (a common failure), not that the password is wrong.
            const wrong = ["NotAuthorizedException", "UserNotFoundException"].includes(
              errorKind(error) ?? "",
            );
            // The common failure text comes first, then the wrong-credentials text. An unknown
            // address and a wrong password share that text, so the screen doesn't reveal which of
            // them failed.
            showMessage(
              commonFailureMessage(error) ?? (wrong ? wrongCredentials : failureKindMessage("other")),
            );
          }
        }
        return undefined;
      }
      return () => navigator.pushAndRemoveAll("/home");
    });
  }
}
