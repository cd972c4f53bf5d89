/*
 * Holds the sign-up screen's fields and sends them as one account request. Edits pass through
 * `update`, and the form's checks read the fields and the catalogue's domain list when they run.
 * `signUp` validates, refreshes the password rule flags, then calls the account service inside the
 * guard. Success leads to the code screen with the same address, and a failure becomes a message
 * with the fields left as they were.
 */
import { deviceUtcOffsetMinutes, signUpAttributes } from "../../models/sign_up_attributes.ts";
import { logError } from "../../platform/logger/logger.ts";
import { checkAddressAndDomain } from "../../widgets/email_checks.ts";
import { enterSomeText } from "../../widgets/field_checks.ts";
import { FormKey } from "../../widgets/form_key.ts";
import { commonFailureMessage } from "../failure_message.ts";
import { EmailFormWidgetState } from "./email_form_widget_state.ts";
import { errorKind } from "./error_kind.ts";
import { NewPasswordEntry } from "./new_password_entry.ts";
import type { AuthPorts } from "./ports.ts";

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
export class AuthSignUpWidgetState extends EmailFormWidgetState {
  nameField = "";
  selectedCountry: string | undefined;
  readonly countryItems: readonly CountryItem[];
  /**
   * Must be declared before `form`: fields are initialised in order, and `form` spreads this
   * entry's `checks`.
   */
  readonly newPassword = new NewPasswordEntry((change) => this.update(change));
  readonly form = new FormKey({
    name: { check: () => checkName(this.nameField), mode: "onUserInteraction" },
    email: {
      check: () => checkAddressAndDomain(this.emailField, this.ports.definitions.emailDomainList),
      mode: "onUserInteraction",
    },
    country: {
      // With mode "disabled" the missing location is reported on submission, not while the user is
      // still filling in the form.
      check: () => (this.selectedCountry === undefined ? "Please select location" : undefined),
      mode: "disabled",
    },
    ...this.newPassword.checks,
  });
  private readonly offsetMinutes: () => number;

  /**
   * `offsetMinutes` is a function so that the offset is read at sign-up, and a test can supply a
   * fixed one.
   */
  constructor(ports: AuthPorts, offsetMinutes: () => number = deviceUtcOffsetMinutes) {
    super(ports);
    this.offsetMinutes = offsetMinutes;
    this.countryItems = ports.definitions.countries.map((country) => ({
      value: country.countryCode,
      label: country.countryName,
    }));
  }

  setName(text: string): void {
    this.update(() => (this.nameField = text));
  }

  selectCountry(code: string): void {
    this.update(() => (this.selectedCountry = code));
  }

  logIn(): void {
    this.ports.navigator.pushAndRemoveAll("/sign-in");
  }

  async signUp(): Promise<void> {
    const valid = this.form.validate();
    // Comes before the early return so that a refused form shows its failed rules too, even if the
    // password was never touched. It also redraws the screen, so no separate `update` is needed
    // here.
    this.newPassword.afterFormCheck();
    if (!valid) return;
    const { users, navigator, showMessage } = this.ports;
    await this.guard.run(async () => {
      // Read once before the request, so the code screen gets the address that was sent even if
      // the field changes meanwhile.
      const email = this.emailField;
      const attributes = signUpAttributes({
        name: this.nameField,
        countryCode: this.selectedCountry ?? "",
        utcOffsetMinutes: this.offsetMinutes(),
      });
      try {
        // The confirm field can be sent because validation has just required it to equal the new
        // password.
        await users.signUp(email, this.newPassword.confirmField, attributes);
      } catch (error) {
        // An address already in use is an expected answer, so it is shown but not logged; other
        // failures are both.
        if (errorKind(error) === "UsernameExistsException") {
          showMessage("This email address is already being used");
        } else {
          logError(error);
          showMessage(commonFailureMessage(error) ?? "Sign Up Error!");
        }
        return undefined;
      }
      return () => navigator.pushAndRemoveAll("/sign-up/confirm", { email });
    });
  }
}
