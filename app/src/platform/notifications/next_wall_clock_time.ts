/**
 * The first moment after `now` at which the local wall clock shows hour:minute. Computed on the local
 * calendar, so across a daylight-saving change the gap is 23 or 25 hours, never a shifted time of day.
 */
export function nextWallClockTime(now: Date, hour: number, minute: number): Date {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (next.getTime() <= now.getTime()) {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0, 0);
  }
  return next;
}

/**
 * Every moment after `now` and before `endsAt` at which the local wall clock shows hour:minute, at most
 * `limit` of them, in order.
 */
export function wallClockTimesUntil(
  now: Date,
  hour: number,
  minute: number,
  endsAt: Date,
  limit: number,
): Date[] {
  const times: Date[] = [];
  for (let next = nextWallClockTime(now, hour, minute); next < endsAt && times.length < limit; ) {
    times.push(next);
    next = nextWallClockTime(next, hour, minute);
  }
  return times;
}
