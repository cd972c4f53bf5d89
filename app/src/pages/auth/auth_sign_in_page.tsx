/*
 * Draws the sign-in form and binds it to one AuthSignInWidgetState. The state supplies both field
 * values and the hidden flag, and the controls report back through its methods; Enter and the
 * green button both start login(). The route may carry an address, as after a password reset, and
 * the e-mail field then opens filled in.
 */
import { FormPasswordWidget } from "../../widgets/form_password_widget.tsx";
import { TextButtonWidget } from "../../widgets/text_button_widget.tsx";
import { useArgumentsOf } from "../route_arguments.ts";
import styles from "./auth_pages.module.css";
import { AuthActions, AuthScaffold } from "./auth_scaffold.tsx";
import { useAuthState } from "./auth_services.ts";
import { AuthSignInWidgetState } from "./auth_sign_in_widget_state.ts";
import { EmailField } from "./email_field.tsx";

export function AuthSignInWidget() {
  const { email } = useArgumentsOf("/sign-in");
  // The address only seeds the new state; from then on setEmail decides what the field holds.
  const state = useAuthState((ports) => new AuthSignInWidgetState(ports, email));
  return (
    <AuthScaffold
      onSubmit={() => void state.login()}
      title="Welcome back"
      bottom={
        <AuthActions
          label="Log in"
          onPressed={() => void state.login()}
          link={{
            text: "Don't have an account?",
            label: "Create a new account",
            // Navigation is left to the state, as for the forgotten password, so this component
            // needs no navigator.
            onPressed: () => state.createAccount(),
          }}
        />
      }
    >
      <EmailField form={state.form} value={state.emailField} onChange={(text) => state.setEmail(text)} />
      <FormPasswordWidget
        form={state.form}
        name="password"
        icon="assets/icons/auth/lock.svg"
        hintText="Password"
        purpose="current-password"
        obscure={state.passwordHidden}
        onToggle={() => state.togglePasswordHidden()}
        value={state.passwordField}
        onChange={(text) => state.setPassword(text)}
      />
      <div className={styles.alignRight}>
        <TextButtonWidget label="Forgot Password ?" onPressed={() => state.forgotPassword()} />
      </div>
    </AuthScaffold>
  );
}

/** "/sign-in" (and every route name the app does not know). */
export function AuthSignInPage() {
  return <AuthSignInWidget />;
}
