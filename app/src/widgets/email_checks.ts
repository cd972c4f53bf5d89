import { enterSomeText } from "./field_checks.ts";

export const invalidDomainName = "Invalid domain name.";

/** The whole text must match: a local part, "@", then dot-separated labels of letters, digits and inner hyphens. */
export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The address check: the text as typed, never trimmed. */
export function checkAddress(text: string): string | undefined {
  if (text === "") return enterSomeText;
  return emailPattern.test(text) ? undefined : invalidDomainName;
}

/** The address check, then the part after "@" must equal (exactly, case included) a listed domain. */
export function checkAddressAndDomain(
  text: string,
  domains: readonly { readonly emailDomain: string }[],
): string | undefined {
  const addressError = checkAddress(text);
  if (addressError !== undefined) return addressError;
  const domain = text.slice(text.indexOf("@") + 1);
  return domains.some((entry) => entry.emailDomain === domain) ? undefined : invalidDomainName;
}
