/*
 * Lays out the sign-up form over one `AuthSignUpWidgetState`. Each field gets its value from that
 * state and reports edits to it, while the shared `form` carries the checks, so a field's name
 * here must match its key in that form.
 */
import { FormDropdownWidget } from "../../widgets/form_dropdown_widget.tsx";
import { NameFieldWidget } from "../../widgets/name_field_widget.tsx";
import { AuthActions, AuthScaffold } from "./auth_scaffold.tsx";
import { useAuthState } from "./auth_services.ts";
import { AuthSignUpWidgetState } from "./auth_sign_up_widget_state.ts";
import { EmailField } from "./email_field.tsx";
import { NewPasswordFields } from "./new_password_fields.tsx";

export function AuthSignUpWidget() {
  const state = useAuthState((ports) => new AuthSignUpWidgetState(ports));
  // Form submission and the "Sign up" button both call `signUp`; the guard inside it keeps one
  // request at a time. The password fields take the whole `newPassword` entry because they also
  // need its rule flags and hidden toggles.
  return (
    <AuthScaffold
      onSubmit={() => void state.signUp()}
      title="Create your account "
      bottom={
        <AuthActions
          label="Sign up"
          onPressed={() => void state.signUp()}
          link={{ text: "Already have an account?", label: "Log in", onPressed: () => state.logIn() }}
        />
      }
    >
      <NameFieldWidget form={state.form} value={state.nameField} onChange={(text) => state.setName(text)} />
      <EmailField form={state.form} value={state.emailField} onChange={(text) => state.setEmail(text)} />
      <FormDropdownWidget
        form={state.form}
        name="country"
        icon="assets/icons/auth/earth.svg"
        hintText="Location"
        items={state.countryItems}
        value={state.selectedCountry}
        onChange={(code) => state.selectCountry(code)}
      />
      <NewPasswordFields form={state.form} entry={state.newPassword} hintText="New password" />
    </AuthScaffold>
  );
}

/** "/sign-up". */
export function AuthSignUpPage() {
  return <AuthSignUpWidget />;
}
