/*
 * Draws the screen that takes an e-mail address and asks for a reset code. One state object, made
 * by useAuthState, holds the text and the form; the field reports each change through setEmail,
 * and both the Enter key and the green button end in the same send().
 */
import { AuthForgotPasswordWidgetState } from "./auth_forgot_password_widget_state.ts";
import { AuthActions, AuthScaffold, AuthText } from "./auth_scaffold.tsx";
import { useAuthState } from "./auth_services.ts";
import { EmailField } from "./email_field.tsx";

export function AuthForgotPasswordWidget() {
  const state = useAuthState((ports) => new AuthForgotPasswordWidgetState(ports));
  return (
    <AuthScaffold
      onSubmit={() => void state.send()}
      title="We got you!"
      bottom={
        <AuthActions
          label="Send"
          onPressed={() => void state.send()}
          link={{
            text: "Don't have an account?",
            label: "Create a new account",
            // Replaces this screen with the disclaimer instead of stacking it on top.
            onPressed: () => state.createAccount(),
          }}
        />
      }
    >
      <AuthText>First, enter the email linked to your account.</AuthText>
      <AuthText>We will send you a code to reset your password.</AuthText>
      <EmailField form={state.form} value={state.emailField} onChange={(text) => state.setEmail(text)} />
    </AuthScaffold>
  );
}

/** "/forgot-password". */
export function AuthForgotPasswordPage() {
  return <AuthForgotPasswordWidget />;
}
