/*
 * Reads a country's name and code from JSON into a frozen record.
 */
import { JsonFields } from "./json_fields.ts";

/** A country offered at sign-up. */
export class Country {
  readonly countryName: string;
  readonly countryCode: string;

  constructor(fields: { countryName: string; countryCode: string }) {
    this.countryName = fields.countryName;
    this.countryCode = fields.countryCode;
    Object.freeze(this);
  }

  /**
   * Neither key has a default: absent or null throws, though an empty text is accepted.
   */
  static fromJson(json: unknown): Country {
    const f = JsonFields.of("Country", json);
    return new Country({
      countryName: f.requiredText("countryName"),
      countryCode: f.requiredText("countryCode"),
    });
  }
}
