/** The programme's length as a fixed duration: 21 × 24 hours, not 21 calendar days. */
const eventDurationMs = 21 * 24 * 60 * 60 * 1000;

/** The 21-day programme window, in the device's local time. */
export const EventDateMixin = {
  /**
   * Whether `moment` lies inside the programme that started at `startedAt` (milliseconds since the epoch;
   * 0 means no programme). The window opens at local midnight of the start day and closes 21 × 24 hours
   * later, less 1 millisecond; across a daylight-saving change the close moves with the change.
   */
  duringEvent(moment: Date, startedAt: number): boolean {
    if (startedAt === 0) return false;
    const startDayMidnight = new Date(startedAt).setHours(0, 0, 0, 0);
    const opensAfter = startDayMidnight - 1;
    const time = moment.getTime();
    return time > opensAfter && time < EventDateMixin.eventClose(startedAt).getTime();
  },

  /** The first moment after the programme that started at `startedAt` (not 0): its window is over. */
  eventClose(startedAt: number): Date {
    const startDayMidnight = new Date(startedAt).setHours(0, 0, 0, 0);
    return new Date(startDayMidnight + eventDurationMs - 1);
  },
};
