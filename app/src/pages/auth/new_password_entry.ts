import type { FormFieldCheck } from "../../widgets/form_key.ts";
import {
  checkPasswordRules,
  evaluatePasswordRules,
  type PasswordRules,
  rulesBeforeTyping,
} from "../../widgets/password_rules.ts";
import { confirmPasswordCheck } from "./confirm_password_check.ts";

/**
 * The new-password and confirm-password fields of the sign-up and reset screens, with the five rule
 * flags that follow every keystroke in the new password.
 */
export class NewPasswordEntry {
  passwordField = "";
  confirmField = "";
  passwordHidden = true;
  confirmHidden = true;
  rules: PasswordRules = rulesBeforeTyping;
  /** The two fields' checks, for the screen's form. */
  readonly checks: { readonly password: FormFieldCheck; readonly confirm: FormFieldCheck } = {
    password: { check: () => checkPasswordRules(this.passwordField), mode: "onUserInteraction" },
    confirm: {
      check: () => confirmPasswordCheck(this.confirmField, this.passwordField),
      mode: "onUserInteraction",
    },
  };
  private readonly redraw: (change: () => void) => void;

  /** `redraw` applies a change and redraws the screen. */
  constructor(redraw: (change: () => void) => void) {
    this.redraw = redraw;
  }

  setPassword(text: string): void {
    this.redraw(() => {
      this.passwordField = text;
      this.rules = evaluatePasswordRules(text);
    });
  }

  setConfirm(text: string): void {
    this.redraw(() => (this.confirmField = text));
  }

  togglePasswordHidden(): void {
    this.redraw(() => (this.passwordHidden = !this.passwordHidden));
  }

  toggleConfirmHidden(): void {
    this.redraw(() => (this.confirmHidden = !this.confirmHidden));
  }

  /** The form check sets the flags from the text too (an untouched empty field fails its rules). */
  afterFormCheck(): void {
    this.redraw(() => (this.rules = evaluatePasswordRules(this.passwordField)));
  }
}
