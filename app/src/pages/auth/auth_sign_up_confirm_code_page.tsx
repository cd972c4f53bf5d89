/*
 * Draws the screen where a new account's e-mailed code is typed. The address comes from the route
 * arguments and goes into the page state, which the markup then reads for the address, the digits
 * and the countdown label. Typed digits go back through `setDigits`, and the buttons call the
 * state's request methods, so the components keep no state of their own.
 */
import { OTPInput, REGEXP_ONLY_DIGITS } from "input-otp";
import { digitsOnly } from "../../widgets/form_input_widget.tsx";
import { TextButtonWidget } from "../../widgets/text_button_widget.tsx";
import { useArgumentsOf } from "../route_arguments.ts";
import styles from "./auth_pages.module.css";
import { AuthActions, AuthScaffold, AuthText } from "./auth_scaffold.tsx";
import { useAuthState } from "./auth_services.ts";
import { AuthSignUpConfirmCodePageState, codeLength } from "./auth_sign_up_confirm_code_page_state.ts";

/**
 * Six single-digit boxes over one numeric input. A pasted code keeps only its digits, so a code copied
 * with spaces or a line break ("123 456") still fills the boxes instead of being refused whole.
 */
export function CodeEntryWidget({ value, onChange }: { value: string; onChange: (digits: string) => void }) {
  // The value is controlled: the boxes show what the parent passes, and an edit appears only once
  // `onChange` has updated it. A filled slot shows its character, and an empty one shows the drawn
  // caret only where the library reports a fake caret.
  return (
    <OTPInput
      maxLength={codeLength}
      value={value}
      onChange={onChange}
      pattern={REGEXP_ONLY_DIGITS}
      pasteTransformer={digitsOnly}
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label="Verification code"
      containerClassName={styles.codeBoxes}
      render={({ slots }) =>
        slots.map((slot, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions.
          <div key={index} className={slot.isActive ? `${styles.codeBox} ${styles.active}` : styles.codeBox}>
            {slot.char ?? (slot.hasFakeCaret ? <span className={styles.caret} /> : null)}
          </div>
        ))
      }
    />
  );
}

/** "/sign-up/confirm" with {"email"}. */
export function AuthSignUpConfirmCodePage() {
  // Without an address in the arguments the screen still opens, with an empty address line.
  const email = useArgumentsOf("/sign-up/confirm").email ?? "";
  const state = useAuthState((ports) => new AuthSignUpConfirmCodePageState(email, ports));
  // Submitting the form and pressing "Confirm" take the same path. It sends the last complete
  // entry, not the boxes as they stand: after 123456, deleting the 6 still sends 123456. The
  // resend button stays pressable during the countdown, when the state ignores the press.
  return (
    <AuthScaffold
      onSubmit={() => void state.confirmSignUp()}
      title="You have mail!"
      bottom={
        <>
          <p className={styles.noEmail}>No email?</p>
          <TextButtonWidget label={state.countdown.label} onPressed={() => void state.resendSignUpCode()} />
          <AuthActions
            label="Confirm"
            onPressed={() => void state.confirmSignUp()}
            link={{ text: "Already have an account?", label: "Log in", onPressed: () => state.logIn() }}
          />
        </>
      }
    >
      <AuthText>We have sent you a verification code to</AuthText>
      <p className={styles.address}>{state.email}</p>
      <AuthText>Please check your inbox. It may take a few minutes.</AuthText>
      <CodeEntryWidget value={state.enteredDigits} onChange={(digits) => state.setDigits(digits)} />
    </AuthScaffold>
  );
}
