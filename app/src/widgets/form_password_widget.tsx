import { useId } from "react";
import { darkGreen } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./form_field.module.css";
import { type FieldPurpose, type FormFieldBinding, FormFieldFrame } from "./form_input_widget.tsx";

export interface FormPasswordWidgetProps<Field extends string> extends FormFieldBinding<Field> {
  icon: string;
  hintText: string;
  /** The account's password, or a new one that a password manager may offer and keep. */
  purpose: Extract<FieldPurpose, "current-password" | "new-password">;
  /** The text is shown as dots while true. */
  obscure: boolean;
  onToggle: () => void;
  /** "zeroHeight" marks the field invalid without any error text (the rule list says why). */
  errorStyle?: "normal" | "zeroHeight";
}

/** The password field: the outlined box with the dots and the eye button. */
export function FormPasswordWidget<Field extends string>(props: FormPasswordWidgetProps<Field>) {
  const { form, name, value, onChange, icon, hintText, purpose, obscure, onToggle } = props;
  const errorStyle = props.errorStyle ?? "normal";
  const error = form.errorOf(name);
  const errorId = useId();
  return (
    <FormFieldFrame icon={icon} error={error} errorId={errorId} hideErrorText={errorStyle === "zeroHeight"}>
      <input
        className={styles.input}
        type={obscure ? "password" : "text"}
        value={value}
        placeholder={hintText}
        aria-label={hintText}
        aria-invalid={error !== undefined}
        aria-describedby={error ? errorId : undefined}
        autoCapitalize="off"
        autoComplete={purpose}
        spellCheck={false}
        onChange={(event) => {
          form.changed(name);
          onChange(event.target.value);
        }}
      />
      <button
        type="button"
        className={styles.eye}
        onClick={onToggle}
        aria-label={obscure ? "Show password" : "Hide password"}
      >
        <AssetIconWidget
          path={obscure ? "assets/icons/auth/eye.svg" : "assets/icons/auth/eye_off.svg"}
          tint={darkGreen}
          width={22}
          height={22}
        />
      </button>
    </FormFieldFrame>
  );
}
