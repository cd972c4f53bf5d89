/*
 * Renders a native select inside the frame shared with the text fields. The owner keeps the chosen
 * value and passes it in, while the form supplies the error and is told of changes. A choice goes
 * to the form first, then to the owner, whose new value comes back through the props.
 */
import { darkGreen } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./form_field.module.css";
import { FormFieldFrame } from "./form_input_widget.tsx";
import type { FormFields } from "./form_key.ts";

export interface DropdownItem {
  /**
   * Doubles as the React key, so it must be unique in the list; it must not be "", which the hint
   * entry uses when nothing is chosen.
   */
  readonly value: string;
  readonly label: string;
}

export interface FormDropdownWidgetProps<Field extends string> {
  form: FormFields<Field>;
  name: Field;
  icon: string;
  hintText: string;
  items: readonly DropdownItem[];
  value: string | undefined;
  onChange: (value: string) => void;
}

/** A drop-down menu styled like the text fields, with the hint shown until an entry is chosen. */
export function FormDropdownWidget<Field extends string>(props: FormDropdownWidgetProps<Field>) {
  const { form, name, icon, hintText, items, value, onChange } = props;
  const error = form.errorOf(name);
  return (
    <FormFieldFrame icon={icon} error={error}>
      <select
        className={value === undefined ? `${styles.input} ${styles.placeholder}` : styles.input}
        aria-label={hintText}
        aria-invalid={error !== undefined}
        value={value ?? ""}
        onChange={(event) => {
          // With a FormKey this drops the error kept by the last validate(), so a "disabled" field
          // stops showing it once an entry is picked.
          form.changed(name);
          onChange(event.target.value);
        }}
      >
        <option value="" disabled hidden>
          {hintText}
        </option>
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      <AssetIconWidget
        className={styles.chevron}
        path="assets/icons/auth/chevron_down.svg"
        tint={darkGreen}
        width={14}
        height={14}
      />
    </FormFieldFrame>
  );
}
