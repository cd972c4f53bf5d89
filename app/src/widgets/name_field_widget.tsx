import { type FormFieldBinding, FormInputWidget } from "./form_input_widget.tsx";

/**
 * The field for a person's name: the people icon, the hint "Your name" (also its name for screen readers)
 * and the keyboard for names. What the name may be is the form's check, so each screen keeps its own rule.
 */
export function NameFieldWidget({ form, value, onChange }: Omit<FormFieldBinding<"name">, "name">) {
  return (
    <FormInputWidget
      form={form}
      name="name"
      icon="assets/icons/auth/people.svg"
      hintText="Your name"
      keyboardType="name"
      purpose="given-name"
      value={value}
      onChange={onChange}
    />
  );
}
