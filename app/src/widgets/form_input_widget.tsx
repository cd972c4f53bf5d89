import { type ReactNode, useId } from "react";
import { darkGreen } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./form_field.module.css";
import type { FormFields } from "./form_key.ts";

/** Which on-screen keyboard a field asks for. */
export type KeyboardType = "text" | "emailAddress" | "name" | "number";

/**
 * What a field holds, for the browser's and the phone's autofill and password managers; "off" when it is
 * none of these.
 */
export type FieldPurpose =
  "off" | "username" | "given-name" | "current-password" | "new-password" | "one-time-code";

/** An edit filter: takes the new text and returns what the field keeps. */
export type InputFormatter = (text: string) => string;

/** Keeps only the digits 0 to 9. */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, "");

export interface FormFieldBinding<Field extends string> {
  /** The form that checks this field; the field's check and autovalidate mode are declared there. */
  form: FormFields<Field>;
  name: Field;
  value: string;
  onChange: (text: string) => void;
}

export interface FormInputWidgetProps<Field extends string> extends FormFieldBinding<Field> {
  /** Asset path of the icon before the box, tinted dark green. */
  icon: string;
  hintText: string;
  /** The field's name for screen readers when the hint is a sample value rather than a name. */
  label?: string;
  keyboardType?: KeyboardType;
  /** What the field holds, for autofill; "off" unless told. */
  purpose?: FieldPurpose;
  maxLength?: number;
  inputFormatters?: readonly InputFormatter[];
  /** Space before and after the icon, when the screen sets it (otherwise none before, 10 after). */
  iconSpacing?: IconSpacing;
}

export interface IconSpacing {
  readonly before: number;
  readonly after: number;
}

const keyboards: Record<KeyboardType, { inputMode: "text" | "email" | "numeric"; autoCapitalize: string }> = {
  text: { inputMode: "text", autoCapitalize: "off" },
  emailAddress: { inputMode: "email", autoCapitalize: "off" },
  name: { inputMode: "text", autoCapitalize: "words" },
  number: { inputMode: "numeric", autoCapitalize: "off" },
};

/** The outlined single-line text field with its icon and its error line. */
export function FormInputWidget<Field extends string>(props: FormInputWidgetProps<Field>) {
  const {
    form,
    name,
    value,
    onChange,
    icon,
    hintText,
    label = hintText,
    keyboardType = "text",
    purpose = "off",
    maxLength,
    iconSpacing,
  } = props;
  const keyboard = keyboards[keyboardType];
  const error = form.errorOf(name);
  const errorId = useId();
  const edit = (typed: string) => {
    let text = typed;
    for (const format of props.inputFormatters ?? []) text = format(text);
    if (maxLength !== undefined) text = text.slice(0, maxLength);
    form.changed(name);
    onChange(text);
  };
  return (
    <FormFieldFrame icon={icon} error={error} errorId={errorId} iconSpacing={iconSpacing}>
      <input
        className={styles.input}
        type="text"
        value={value}
        placeholder={hintText}
        aria-label={label}
        aria-invalid={error !== undefined}
        aria-describedby={error ? errorId : undefined}
        inputMode={keyboard.inputMode}
        autoCapitalize={keyboard.autoCapitalize}
        autoComplete={purpose}
        spellCheck={false}
        onChange={(event) => edit(event.target.value)}
      />
    </FormFieldFrame>
  );
}

/** The icon, the outlined box around the editable part, and the error line under it (`errorId` names it). */
export function FormFieldFrame({
  icon,
  error,
  errorId,
  hideErrorText = false,
  iconSpacing,
  children,
}: {
  icon: string;
  error: string | undefined;
  errorId?: string;
  hideErrorText?: boolean;
  iconSpacing?: IconSpacing;
  children: ReactNode;
}) {
  const invalid = error !== undefined;
  const spacing = iconSpacing && { paddingLeft: iconSpacing.before, columnGap: iconSpacing.after };
  return (
    <div className={styles.field}>
      <div className={styles.row} style={spacing}>
        <AssetIconWidget className={styles.icon} path={icon} tint={darkGreen} width={24} height={24} />
        <div className={invalid ? `${styles.box} ${styles.invalid}` : styles.box}>{children}</div>
      </div>
      {invalid && error !== "" && !hideErrorText ? (
        <div className={styles.error} id={errorId}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
