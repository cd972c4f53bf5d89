/** A field's check: nothing when the text is acceptable, otherwise the error text to show under it. */
export type Validator = (text: string) => string | undefined;

/** "onUserInteraction": the field checks itself after its first change; "disabled": only when the form asks. */
export type AutovalidateMode = "onUserInteraction" | "disabled";

export interface FormFieldCheck {
  readonly check: () => string | undefined;
  readonly mode: AutovalidateMode;
}

/** What a field needs of its form: which error to show, and to be told of the user's changes. */
export interface FormFields<Field extends string> {
  changed(name: Field): void;
  errorOf(name: Field): string | undefined;
}

/**
 * The form of a screen: asks every field to check itself and remembers which fields have been changed
 * by the user, so that each field knows which error text (if any) to show.
 */
export class FormKey<Field extends string> implements FormFields<Field> {
  private readonly fields: Readonly<Record<Field, FormFieldCheck>>;
  private readonly stored = new Map<Field, string>();
  private readonly interacted = new Set<Field>();
  private checkedOnce = false;

  constructor(fields: Readonly<Record<Field, FormFieldCheck>>) {
    this.fields = fields;
  }

  /** Runs every check; the form is valid when none reports an error. */
  validate(): boolean {
    this.checkedOnce = true;
    let valid = true;
    for (const name of Object.keys(this.fields) as Field[]) {
      const error = this.fields[name].check();
      if (error === undefined) {
        this.stored.delete(name);
      } else {
        this.stored.set(name, error);
        valid = false;
      }
    }
    return valid;
  }

  /** Marks a field as changed by the user; an error kept from the last form check is dropped. */
  changed(name: Field): void {
    this.interacted.add(name);
    this.stored.delete(name);
  }

  /** The error the field shows now: "" marks it invalid without a text. */
  errorOf(name: Field): string | undefined {
    const field = this.fields[name];
    const checksItself =
      field.mode === "onUserInteraction" && (this.interacted.has(name) || this.checkedOnce);
    return checksItself ? field.check() : this.stored.get(name);
  }
}
