/**
 * The device's offset from UTC written as hours:minutes:seconds.microseconds, with a sign only when
 * negative, cut at the first ":": +08:00 gives "8", −05:00 "-5", +05:30 "5", −03:30 "-3", UTC "0".
 */
export function timeZoneAttribute(offsetMinutesEastOfUtc: number): string {
  const sign = offsetMinutesEastOfUtc < 0 ? "-" : "";
  return `${sign}${Math.floor(Math.abs(offsetMinutesEastOfUtc) / 60)}`;
}

/** The device's present offset from UTC, in minutes east. */
export function deviceUtcOffsetMinutes(now: Date = new Date()): number {
  const offset = -now.getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}

/** The three user attributes sent with a sign-up; the custom ones carry the "custom:" prefix. */
export function signUpAttributes({
  name,
  countryCode,
  utcOffsetMinutes = deviceUtcOffsetMinutes(),
}: {
  name: string;
  countryCode: string;
  utcOffsetMinutes?: number;
}): Record<string, string> {
  return {
    given_name: name.trim(),
    "custom:country": countryCode,
    "custom:timezone": timeZoneAttribute(utcOffsetMinutes),
  };
}
