import { logError } from "../../platform/logger/logger.ts";
import { deviceUtcOffsetMinutes, signUpAttributes } from "../../repositories/sign_up_attributes.ts";
import { checkAddressAndDomain } from "../../widgets/email_checks.ts";
import { enterSomeText } from "../../widgets/field_checks.ts";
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

export const nameMaxLength = 16;

/** Empty, longer than 16 code units, or only white space → "Please enter some text". */
export function checkName(text: string): string | undefined {
  return text === "" || text.length > nameMaxLength || text.trim() === "" ? enterSomeText : undefined;
}

export interface CountryItem {
  readonly value: string;
  readonly label: string;
}

/** The sign-up screen: name, work address, location and a password that meets the rules. */
export class AuthSignUpWidgetState extends PageState {
  nameField = "";
  emailField = "";
  passwordField = "";
  confirmField = "";
  selectedCountry: string | undefined;
  readonly countryItems: readonly CountryItem[];
  passwordHidden = true;
  confirmHidden = true;
  rules: PasswordRules = rulesBeforeTyping;
  readonly form = new FormKey({
    name: { check: () => checkName(this.nameField), mode: "onUserInteraction" },
    email: {
      check: () => checkAddressAndDomain(this.emailField, this.ports.definitions.emailDomainList),
      mode: "onUserInteraction",
    },
    country: {
      check: () => (this.selectedCountry === undefined ? "Please select location" : undefined),
      mode: "disabled",
    },
    password: { check: () => checkPasswordRules(this.passwordField), mode: "onUserInteraction" },
    confirm: {
      check: () => confirmPasswordCheck(this.confirmField, this.passwordField),
      mode: "onUserInteraction",
    },
  });
  private readonly ports: AuthPorts;
  private readonly guard: RequestGuard;
  private readonly offsetMinutes: () => number;

  constructor(ports: AuthPorts, offsetMinutes: () => number = deviceUtcOffsetMinutes) {
    super();
    this.ports = ports;
    this.guard = new RequestGuard(ports.overlay);
    this.offsetMinutes = offsetMinutes;
    this.countryItems = ports.definitions.countries.map((country) => ({
      value: country.countryCode,
      label: country.countryName,
    }));
  }

  setName(text: string): void {
    this.update(() => (this.nameField = text));
  }

  setEmail(text: string): void {
    this.update(() => (this.emailField = text));
  }

  selectCountry(code: string): void {
    this.update(() => (this.selectedCountry = code));
  }

  /** The new password's change action: the rule list follows every keystroke. */
  setPassword(text: string): void {
    this.update(() => {
      this.passwordField = text;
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

  logIn(): void {
    this.ports.navigator.pushAndRemoveAll("/sign-in");
  }

  async signUp(): Promise<void> {
    const valid = this.form.validate();
    this.update(() => (this.rules = evaluatePasswordRules(this.passwordField)));
    if (!valid) return;
    const { users, navigator, showMessage } = this.ports;
    await this.guard.run(async () => {
      const email = this.emailField;
      const attributes = signUpAttributes({
        name: this.nameField,
        countryCode: this.selectedCountry ?? "",
        utcOffsetMinutes: this.offsetMinutes(),
      });
      try {
        await users.signUp(email, this.confirmField, attributes);
      } catch (error) {
        if (errorKind(error) === "UsernameExistsException") {
          showMessage("This email address is already being used");
        } else {
          logError(error);
          showMessage("Sign Up Error!");
        }
        return undefined;
      }
      return () => navigator.pushAndRemoveAll("/sign-up/confirm", { email });
    });
  }
}
