/*
 * Tables of typed texts and the error each should give, undefined meaning accepted. The first
 * group covers the pattern alone, the second adds the match against listed domains.
 */
import { describe, expect, it } from "vitest";
import { checkAddress, checkAddressAndDomain } from "./email_checks.ts";

const domains = [{ emailDomain: "example.com" }, { emailDomain: "plantaro.test" }];

describe("checkAddress", () => {
  // Blanks are not trimmed, so three spaces count as text and fail the pattern instead. A label
  // may have 1 + 253 + 1 = 255 characters, so 255 passes and 256 fails.
  it.each([
    ["", "Please enter some text"],
    ["   ", "Invalid domain name."],
    ["ana@example.com ", "Invalid domain name."],
    ["ana@example.com", undefined],
    ["ana@localhost", undefined],
    ["a.b+c!#$%&'*/=?^_`{|}~-@x.y", undefined],
    ["ana@-example.com", "Invalid domain name."],
    ["ana@example-.com", "Invalid domain name."],
    ["ana@example..com", "Invalid domain name."],
    ["ana@", "Invalid domain name."],
    ["@example.com", "Invalid domain name."],
    ["ana example@example.com", "Invalid domain name."],
    [`ana@${"a".repeat(255)}.com`, undefined],
    [`ana@${"a".repeat(256)}.com`, "Invalid domain name."],
  ])("%j → %j", (text, error) => {
    expect(checkAddress(text)).toBe(error);
  });
});

describe("checkAddressAndDomain", () => {
  // Another letter case or a subdomain of a listed domain is refused, as the comparison is exact.
  it.each([
    ["ana@example.com", undefined],
    ["ana@Example.com", "Invalid domain name."],
    ["ana@mail.example.com", "Invalid domain name."],
    ["ana@example.org", "Invalid domain name."],
    ["", "Please enter some text"],
  ])("%j → %j", (text, error) => {
    expect(checkAddressAndDomain(text, domains)).toBe(error);
  });

  it("refuses every address when the catalogue lists no domain", () => {
    expect(checkAddressAndDomain("ana@example.com", [])).toBe("Invalid domain name.");
  });
});
