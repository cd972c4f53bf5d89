/*
 * Checks the typed address, requests a reset code for it and picks the next screen from the
 * outcome. send() validates and then calls forgotPassword(), which works inside the inherited
 * guard: a failure is dealt with in the catch block and yields undefined, while success yields a
 * function that navigates.
 */
import { logError } from "../../platform/logger/logger.ts";
import { checkAddressAndDomain } from "../../widgets/email_checks.ts";
import { FormKey } from "../../widgets/form_key.ts";
import { commonFailureMessage, failureKindMessage } from "../failure_message.ts";
import { EmailFormWidgetState } from "./email_form_widget_state.ts";
import { errorKind } from "./error_kind.ts";

export const unknownEmail = "The email you enter is incorrect. Please try again.";

/** The forgotten-password screen: asks the pool to e-mail a reset code. */
export class AuthForgotPasswordWidgetState extends EmailFormWidgetState {
  readonly form = new FormKey({
    email: {
      // A closure, so each check reads the address as it stands at that moment.
      check: () => checkAddressAndDomain(this.emailField, this.ports.definitions.emailDomainList),
      mode: "onUserInteraction",
    },
  });

  createAccount(): void {
    this.ports.navigator.pushReplacement("/disclaimer");
  }

  /** The "Send" button: the form is checked first. */
  async send(): Promise<void> {
    const valid = this.form.validate();
    this.update();
    if (valid) await this.forgotPassword();
  }

  async forgotPassword(): Promise<void> {
    const { users, navigator, showMessage } = this.ports;
    await this.guard.run(async () => {
      const email = this.emailField.trim();
      try {
        await users.resetPassword(email);
      } catch (error) {
        switch (errorKind(error)) {
          case "UserNotFoundException":
            logError(error);
            showMessage(unknownEmail);
            break;
          // The pool refuses a reset for an address that was never confirmed.
          case "InvalidParameterException":
            // Not awaited: the code screen opens at once, and a failed resend is only logged.
            users.resendSignUpCode(email).catch(logError);
            navigator.push("/sign-up/confirm", { email });
            break;
          default:
            logError(error);
            showMessage(commonFailureMessage(error) ?? failureKindMessage("other"));
        }
        // No follow-up for the guard: any navigation was done above.
        return undefined;
      }
      // Replacing keeps the request screen from lying beneath the reset screen.
      return () => navigator.pushReplacement("/reset-password", { email });
    });
  }
}
