/*
 * Checks how a UTC offset in minutes becomes whole-hour text, and which attributes a sign-up
 * sends.
 */
import { describe, expect, it } from "vitest";
import { signUpAttributes, timeZoneAttribute } from "./sign_up_attributes.ts";

describe("timeZoneAttribute", () => {
  it.each([
    ["+08:00", 8 * 60, "8"],
    ["-05:00", -5 * 60, "-5"],
    ["+05:30", 5 * 60 + 30, "5"],
    ["-03:30", -(3 * 60 + 30), "-3"],
    ["UTC", 0, "0"],
    ["+05:45", 5 * 60 + 45, "5"],
    ["-09:30", -(9 * 60 + 30), "-9"],
    ["+14:00", 14 * 60, "14"],
  ])("%s gives %s", (_zone, offset, expected) => {
    // The part of an hour is cut towards zero: -210 minutes is -3.5 hours and gives "-3", where
    // rounding down would give "-4".
    expect(timeZoneAttribute(offset)).toBe(expected);
  });
});

describe("signUpAttributes", () => {
  it("sends exactly the three attributes, the custom ones with their prefix", () => {
    expect(signUpAttributes({ name: "  Ada  ", countryCode: "NO", utcOffsetMinutes: 60 })).toEqual({
      given_name: "Ada",
      "custom:country": "NO",
      "custom:timezone": "1",
    });
  });
});
