import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { FormDropdownWidget } from "../../widgets/form_dropdown_widget.tsx";
import { FormInputWidget } from "../../widgets/form_input_widget.tsx";
import { FormPasswordWidget } from "../../widgets/form_password_widget.tsx";
import { usePageState } from "../../widgets/page_state.ts";
import { PasswordRuleListWidget } from "../../widgets/password_rule_list_widget.tsx";
import { AuthButtonSlot, AuthLinkRow, AuthScaffold, sampleEmail } from "./auth_scaffold.tsx";
import { useAuthPorts } from "./auth_services_context.tsx";
import { AuthSignUpWidgetState } from "./auth_sign_up_widget_state.ts";

export function AuthSignUpWidget() {
  const ports = useAuthPorts();
  const state = usePageState(() => new AuthSignUpWidgetState(ports));
  return (
    <AuthScaffold
      title="Create your account "
      bottom={
        <>
          <AuthButtonSlot>
            <ButtonGreenWidget label="Sign up" onPressed={() => void state.signUp()} />
          </AuthButtonSlot>
          <AuthLinkRow text="Already have an account?" label="Log in" onPressed={() => state.logIn()} />
        </>
      }
    >
      <FormInputWidget
        form={state.form}
        name="name"
        icon="assets/icons/auth/people.svg"
        hintText="Your name"
        keyboardType="name"
        value={state.nameField}
        onChange={(text) => state.setName(text)}
      />
      <FormInputWidget
        form={state.form}
        name="email"
        icon="assets/icons/auth/mail.svg"
        hintText={sampleEmail}
        keyboardType="emailAddress"
        value={state.emailField}
        onChange={(text) => state.setEmail(text)}
      />
      <FormDropdownWidget
        form={state.form}
        name="country"
        icon="assets/icons/auth/earth.svg"
        hintText="Location"
        items={state.countryItems}
        value={state.selectedCountry}
        onChange={(code) => state.selectCountry(code)}
      />
      <div>
        <FormPasswordWidget
          form={state.form}
          name="password"
          icon="assets/icons/auth/lock.svg"
          hintText="New password"
          obscure={state.passwordHidden}
          onToggle={() => state.togglePasswordHidden()}
          errorStyle="zeroHeight"
          value={state.passwordField}
          onChange={(text) => state.setPassword(text)}
        />
        <PasswordRuleListWidget rules={state.rules} />
      </div>
      <FormPasswordWidget
        form={state.form}
        name="confirm"
        icon="assets/icons/auth/lock.svg"
        hintText="Confirm password"
        obscure={state.confirmHidden}
        onToggle={() => state.toggleConfirmHidden()}
        value={state.confirmField}
        onChange={(text) => state.setConfirm(text)}
      />
    </AuthScaffold>
  );
}

/** "/sign-up". */
export function AuthSignUpPage() {
  return <AuthSignUpWidget />;
}
