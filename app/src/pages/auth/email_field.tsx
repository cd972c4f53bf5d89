import { FormInputWidget } from "../../widgets/form_input_widget.tsx";
import type { FormFields } from "../../widgets/form_key.ts";
import { sampleEmail } from "./auth_scaffold.tsx";

/**
 * The e-mail field of the account screens: the ordinary text keyboard, the sample address as hint. The
 * address is the account's user name, which is what autofill is told.
 */
export function EmailField({
  form,
  value,
  onChange,
}: {
  form: FormFields<"email">;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <FormInputWidget
      form={form}
      name="email"
      icon="assets/icons/auth/mail.svg"
      hintText={sampleEmail}
      label="E-mail address"
      purpose="username"
      value={value}
      onChange={onChange}
    />
  );
}
