import { useRouteArguments } from "../../platform/navigator/navigator_view.tsx";
import { digitsOnly, FormInputWidget } from "../../widgets/form_input_widget.tsx";
import { TextButtonWidget } from "../../widgets/text_button_widget.tsx";
import styles from "./auth_pages.module.css";
import { AuthResetPasswordState, codeMaxLength } from "./auth_reset_password_state.ts";
import { AuthActions, AuthScaffold, AuthText } from "./auth_scaffold.tsx";
import { emailArgument, useAuthState } from "./auth_services_context.tsx";
import { NewPasswordFields } from "./new_password_fields.tsx";

const codeFilters = [digitsOnly];
const keyIconSpacing = { before: 5, after: 7 };

/** "/reset-password" with {"email"}. */
export function AuthResetPasswordPage() {
  const email = emailArgument(useRouteArguments());
  const state = useAuthState((ports) => new AuthResetPasswordState(email, ports));
  return (
    <AuthScaffold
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
        maxLength={codeMaxLength}
        inputFormatters={codeFilters}
        value={state.codeField}
        onChange={(text) => state.setCode(text)}
      />
      <NewPasswordFields form={state.form} entry={state.newPassword} hintText="Password" />
    </AuthScaffold>
  );
}
