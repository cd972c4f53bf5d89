/*
 * Draws the two password fields that belong to one `NewPasswordEntry`. Values, hidden flags and
 * rule flags come from the entry, and edits and toggles go back to its methods, which redraw the
 * screen through the callback it was built with.
 */
import type { FormFields } from "../../widgets/form_key.ts";
import { FormPasswordWidget } from "../../widgets/form_password_widget.tsx";
import { PasswordRuleListWidget } from "../../widgets/password_rule_list_widget.tsx";
import type { NewPasswordEntry } from "./new_password_entry.ts";

/** The new password with its rule list under it, then the confirm-password field. */
export function NewPasswordFields({
  form,
  entry,
  hintText,
}: {
  /**
   * The form must hold both keys, "password" and "confirm", which spreading the entry's `checks`
   * into it provides.
   */
  form: FormFields<"password" | "confirm">;
  entry: NewPasswordEntry;
  hintText: string;
}) {
  // The first field uses the "zeroHeight" error style because the rule list beneath it explains a
  // refused password.
  return (
    <>
      <div>
        <FormPasswordWidget
          form={form}
          name="password"
          icon="assets/icons/auth/lock.svg"
          hintText={hintText}
          purpose="new-password"
          obscure={entry.passwordHidden}
          onToggle={() => entry.togglePasswordHidden()}
          errorStyle="zeroHeight"
          value={entry.passwordField}
          onChange={(text) => entry.setPassword(text)}
        />
        <PasswordRuleListWidget rules={entry.rules} />
      </div>
      <FormPasswordWidget
        form={form}
        name="confirm"
        icon="assets/icons/auth/lock.svg"
        hintText="Confirm password"
        purpose="new-password"
        obscure={entry.confirmHidden}
        onToggle={() => entry.toggleConfirmHidden()}
        value={entry.confirmField}
        onChange={(text) => entry.setConfirm(text)}
      />
    </>
  );
}
