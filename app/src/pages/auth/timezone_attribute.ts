/**
 * The "custom:timezone" attribute: the offset from UTC in whole hours towards zero, with a sign only
 * when negative (+08:00 → "8", −05:00 → "-5", +05:30 → "5", −03:30 → "-3", UTC → "0").
 */
export function timezoneAttribute(minutesEastOfUtc: number): string {
  const hours = Math.floor(Math.abs(minutesEastOfUtc) / 60);
  return `${minutesEastOfUtc < 0 ? "-" : ""}${hours}`;
}

/** The device's present offset from UTC, in minutes east. */
export function deviceOffsetMinutes(now: Date = new Date()): number {
  return -now.getTimezoneOffset();
}
