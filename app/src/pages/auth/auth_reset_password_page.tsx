/*
 * Draws the reset screen: the code field, the new-password fields, a resend button and the green
 * button. The address comes from the route arguments and is handed to the page state, which owns
 * the values shown here; the code field sends its changes back through setCode. Resending and
 * resetting are separate actions, and only resetting is bound to Enter.
 */
import { digitsOnly, FormInputWidget } from "../../widgets/form_input_widget.tsx";
import { TextButtonWidget } from "../../widgets/text_button_widget.tsx";
import { useArgumentsOf } from "../route_arguments.ts";
import styles from "./auth_pages.module.css";
import { AuthResetPasswordPageState, codeMaxLength } from "./auth_reset_password_page_state.ts";
import { AuthActions, AuthScaffold, AuthText } from "./auth_scaffold.tsx";
import { useAuthState } from "./auth_services.ts";
import { NewPasswordFields } from "./new_password_fields.tsx";

/**
 * Defined outside the component so that each render passes the same array and object.
 */
const codeFilters = [digitsOnly];
const keyIconSpacing = { before: 5, after: 7 };

/** "/reset-password" with {"email"}. */
export function AuthResetPasswordPage() {
  // Opened without an address, the state gets an empty string, not undefined.
  const email = useArgumentsOf("/reset-password").email ?? "";
  // The address is read when the state is created; a later render does not rebuild it.
  const state = useAuthState((ports) => new AuthResetPasswordPageState(email, ports));
  return (
    <AuthScaffold
      onSubmit={() => void state.confirmResetPassword()}
      title="Reset password"
      bottom={
        <>
          <p className={styles.noEmail}>No email?</p>
          <TextButtonWidget label={state.countdown.label} onPressed={() => void state.resendConfirmCode()} />
          <AuthActions
            label="Reset"
            onPressed={() => void state.confirmResetPassword()}
            link={{
              text: "Don’t have an account?",
              label: "Create a new account",
              // Clears the route stack, so going back does not return to the reset screen.
              onPressed: () => state.createAccount(),
            }}
          />
        </>
      }
    >
      <AuthText>First, enter the 6-digit verification code.</AuthText>
      <AuthText>Then set a new password.</AuthText>
      <FormInputWidget
        form={state.form}
        name="code"
        icon="assets/icons/auth/key.svg"
        iconSpacing={keyIconSpacing}
        hintText="Verification code"
        keyboardType="number"
        purpose="one-time-code"
        maxLength={codeMaxLength}
        inputFormatters={codeFilters}
        value={state.codeField}
        onChange={(text) => state.setCode(text)}
      />
      <NewPasswordFields form={state.form} entry={state.newPassword} hintText="Password" />
    </AuthScaffold>
  );
}
