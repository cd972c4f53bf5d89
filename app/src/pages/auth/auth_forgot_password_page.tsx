import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { usePageState } from "../../widgets/page_state.ts";
import { AuthForgotPasswordWidgetState } from "./auth_forgot_password_widget_state.ts";
import { AuthButtonSlot, AuthLinkRow, AuthScaffold, AuthText } from "./auth_scaffold.tsx";
import { useAuthPorts } from "./auth_services_context.tsx";
import { EmailField } from "./email_field.tsx";

export function AuthForgotPasswordWidget() {
  const ports = useAuthPorts();
  const state = usePageState(() => new AuthForgotPasswordWidgetState(ports));
  return (
    <AuthScaffold
      title="We got you!"
      bottom={
        <>
          <AuthButtonSlot>
            <ButtonGreenWidget label="Send" onPressed={() => void state.send()} />
          </AuthButtonSlot>
          <AuthLinkRow
            text="Don't have an account?"
            label="Create a new account"
            onPressed={() => state.createAccount()}
          />
        </>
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
