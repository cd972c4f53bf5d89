import type { Catalogue } from "../../../catalogue/catalogue.ts";
import { passwordProblem } from "../password_policy.ts";
import { invalidParameter, ProtocolError } from "../protocol_error.ts";

/** The whole text must be one address: local part, "@", dot-separated labels. */
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export const MAX_USERNAME_LENGTH = 128;
const MAX_GIVEN_NAME_LENGTH = 16;
const KNOWN_ATTRIBUTES = new Set(["email", "given_name", "custom:country", "custom:timezone"]);

export interface NewAccount {
  readonly username: string;
  readonly givenName: string;
  readonly country: string;
  /** Whole hours east of UTC as text, e.g. "8", "-5", "0". */
  readonly timezone: string;
}

function listedEntries(catalogue: Catalogue, key: string): Record<string, unknown>[] {
  const list = catalogue.document[key];
  return Array.isArray(list) ? list.filter((entry) => typeof entry === "object" && entry !== null) : [];
}

/** Whether the address's domain is on the catalogue's e-mail domain list (domains ignore case). */
export function isListedDomain(catalogue: Catalogue, email: string): boolean {
  const domain = email.slice(email.lastIndexOf("@") + 1).toLowerCase();
  return listedEntries(catalogue, "emailDomainList").some(
    (entry) => typeof entry.emailDomain === "string" && entry.emailDomain.toLowerCase() === domain,
  );
}

function isListedCountry(catalogue: Catalogue, code: string): boolean {
  return listedEntries(catalogue, "countries").some((entry) => entry.countryCode === code);
}

function schemaError(attribute: string, problem: string): ProtocolError {
  return invalidParameter(`Attributes did not conform to the schema: ${attribute}: ${problem}`);
}

/** Checks a sign-up against the account rules; the first broken rule is the error. */
export function checkSignUp(
  catalogue: Catalogue,
  username: string,
  password: string,
  given: ReadonlyMap<string, string>,
): NewAccount {
  if (username.length > MAX_USERNAME_LENGTH || !EMAIL_PATTERN.test(username)) {
    throw invalidParameter("Username should be an email.");
  }
  if (!isListedDomain(catalogue, username)) {
    throw invalidParameter("The e-mail domain is not one of the participating companies' domains.");
  }
  for (const name of given.keys()) {
    if (!KNOWN_ATTRIBUTES.has(name)) throw schemaError(name, "Attribute does not exist in the schema.");
  }
  const email = given.get("email");
  if (email !== undefined && email.toLowerCase() !== username.toLowerCase()) {
    throw schemaError("email", "The e-mail attribute must be the username.");
  }
  const givenName = given.get("given_name")?.trim() ?? "";
  // Characters, as the profile's name counts them: an emoji is one, though two UTF-16 units.
  if (givenName === "" || [...givenName].length > MAX_GIVEN_NAME_LENGTH) {
    throw schemaError(
      "given_name",
      `The attribute is required and has 1 to ${MAX_GIVEN_NAME_LENGTH} characters.`,
    );
  }
  const country = given.get("custom:country") ?? "";
  if (!isListedCountry(catalogue, country)) throw schemaError("custom:country", "Not a listed country code.");
  const timezone = given.get("custom:timezone") ?? "";
  if (!/^-?\d{1,2}$/.test(timezone) || Number(timezone) < -12 || Number(timezone) > 14) {
    throw schemaError("custom:timezone", "Whole hours from UTC between -12 and 14 are expected.");
  }
  const problem = passwordProblem(password);
  if (problem) throw new ProtocolError("InvalidPasswordException", problem);
  return { username, givenName, country, timezone };
}
