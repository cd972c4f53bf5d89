/*
 * Checks how a UTC offset becomes the time zone attribute, first from plain minutes, then through
 * the process time zone, and last within the whole attribute set.
 */
import { afterEach, describe, expect, it } from "vitest";
import { deviceUtcOffsetMinutes, signUpAttributes, timeZoneAttribute } from "./sign_up_attributes.ts";

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("timeZoneAttribute", () => {
  // Negative half hours matter most: -210 minutes gives 210 / 60 = 3.5, floored to 3 and signed as
  // "-3", whereas flooring -3.5 directly would give -4.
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
    expect(timeZoneAttribute(offset)).toBe(expected);
  });
});

describe("the device's offset", () => {
  // St John's appears twice because daylight saving moves it from -210 to -150 minutes, so the
  // moment decides the result.
  it.each([
    // zone, moment, attribute
    ["America/St_Johns", "2026-01-15T12:00:00Z", "-3"],
    ["America/St_Johns", "2026-07-15T12:00:00Z", "-2"],
    ["America/New_York", "2026-01-15T12:00:00Z", "-5"],
    ["Asia/Kolkata", "2026-01-15T12:00:00Z", "5"],
    ["Asia/Shanghai", "2026-01-15T12:00:00Z", "8"],
    ["UTC", "2026-01-15T12:00:00Z", "0"],
  ])("in %s at %s gives %s", (zone, moment, expected) => {
    process.env.TZ = zone;
    const offset = deviceUtcOffsetMinutes(new Date(moment));
    // In UTC, negating getTimezoneOffset's 0 would yield -0, which toBe tells apart from 0.
    expect(Object.is(offset, -0)).toBe(false);
    expect(timeZoneAttribute(offset)).toBe(expected);
    expect(signUpAttributes({ name: "Ada", countryCode: "NO" })["custom:timezone"]).toBe(
      timeZoneAttribute(deviceUtcOffsetMinutes()),
    );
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
