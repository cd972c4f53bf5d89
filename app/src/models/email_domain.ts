import { JsonFields } from "./json_fields.ts";

/** An accepted e-mail domain for sign-up. */
export class EmailDomain {
  readonly emailDomain: string;

  constructor(fields: { emailDomain: string }) {
    this.emailDomain = fields.emailDomain;
    Object.freeze(this);
  }

  /** "company" must be present as a text, although the record does not keep it. */
  static fromJson(json: unknown): EmailDomain {
    const f = JsonFields.of("EmailDomain", json);
    const emailDomain = f.requiredText("emailDomain");
    f.requiredText("company");
    return new EmailDomain({ emailDomain });
  }
}
