/*
 * Checks the wall-clock arithmetic and both reminder schedulers without a phone, a browser or real
 * waiting. The native scheduler talks to an in-memory plugin that records what it is given; the
 * in-page one runs on a hand-moved clock and a scripted permission answer. Most scheduler tests go
 * in through the morning reminder helpers, then compare pending ids and firing times in UTC. Tests
 * whose result hangs on a zone set process.env.TZ first, because the code under test reads local
 * Date fields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cancelAllReminders, MORNING_REMINDER, scheduleMorningReminder } from "./daily_reminder.ts";
import {
  InPageReminderScheduler,
  type PageNotifications,
  type ReminderClock,
} from "./in_page_reminder_scheduler.ts";
import { NativeReminderScheduler, REMINDER_CHANNEL } from "./native_reminder_scheduler.ts";
import { nextWallClockTime } from "./next_wall_clock_time.ts";

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("nextWallClockTime", () => {
  // The rows cover the edges of "strictly after now". At 07:59:59 in Berlin the answer is one
  // second away, but at exactly 08:00 it is the next day. In New York 02:00Z is still 21:00 the
  // evening before, and the clocks change overnight, so 08:00 falls at 12:00Z instead of 13:00Z.
  // Kolkata has a half-hour offset, and the last row carries day 32 of December over into January.
  it.each([
    // zone, now (UTC), next 08:00 local (UTC)
    ["Europe/Berlin", "2026-03-28T06:59:59Z", "2026-03-28T07:00:00.000Z"],
    ["Europe/Berlin", "2026-03-28T07:00:00Z", "2026-03-29T06:00:00.000Z"], // spring forward: 23 h later
    ["Europe/Berlin", "2026-10-24T06:30:00Z", "2026-10-25T07:00:00.000Z"], // fall back: 25 h later
    ["America/New_York", "2026-03-08T02:00:00Z", "2026-03-08T12:00:00.000Z"],
    ["Asia/Kolkata", "2026-06-01T03:00:00Z", "2026-06-02T02:30:00.000Z"],
    ["UTC", "2026-12-31T09:00:00Z", "2027-01-01T08:00:00.000Z"],
  ])("in %s after %s", (zone, now, expected) => {
    process.env.TZ = zone;
    expect(nextWallClockTime(new Date(now), 8, 0).toISOString()).toBe(expected);
  });
});

/**
 * Stands in for the phone's notification plugin. `pending` mirrors what the phone would still
 * deliver, while `scheduled` is a log that never shrinks, so tests can look at earlier calls by
 * index. It has no checkPermissions, which scheduling does not call; the permission tests add
 * their own.
 */
function fakePlugin() {
  const pending = new Map<number, unknown>();
  return {
    pending,
    channels: [] as unknown[],
    scheduled: [] as Record<string, unknown>[],
    requestPermissions: vi.fn(async () => ({ display: "granted" as const })),
    async createChannel(channel: unknown) {
      this.channels.push(channel);
    },
    // A repeated id overwrites its pending entry but adds another line to the log.
    async schedule({ notifications }: { notifications: Record<string, unknown>[] }) {
      for (const notification of notifications) {
        this.scheduled.push(notification);
        pending.set(notification.id as number, notification);
      }
      return { notifications: notifications.map((n) => ({ id: n.id as number })) };
    },
    // Ids that are not pending are ignored; the scheduler depends on this, as it cancels its whole
    // range of day ids before each scheduling.
    async cancel({ notifications }: { notifications: { id: number }[] }) {
      for (const { id } of notifications) pending.delete(id);
    },
    async cancelAll() {
      pending.clear();
    },
    async getPending() {
      return { notifications: [...pending.keys()].map((id) => ({ id, title: "", body: "" })) };
    },
  };
}

describe("NativeReminderScheduler", () => {
  it("schedules id 0 daily at 08:00 local on the reminder channel, once however often it is turned on", async () => {
    const plugin = fakePlugin();
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the calls the scheduler makes
    const scheduler = new NativeReminderScheduler(plugin as any, "android");
    await scheduleMorningReminder(scheduler);
    await scheduleMorningReminder(scheduler);
    expect(await scheduler.pendingIds()).toEqual([0]);
    expect(plugin.channels[0]).toEqual({
      id: "channelId",
      name: "channelName",
      importance: 5,
      visibility: 1,
      vibration: true,
      lights: false,
    });
    // Index 1 is the second call's notification: without an end each call schedules a single
    // repeating one.
    expect(plugin.scheduled[1]).toMatchObject({
      id: 0,
      title: "Plantaro",
      body: "Morning! Don't forget to keep it green today!",
      channelId: REMINDER_CHANNEL.id,
      autoCancel: true,
      isExactNotification: false,
      schedule: { on: { hour: 8, minute: 0, second: 0 }, allowWhileIdle: true },
    });
    expect(plugin.requestPermissions).toHaveBeenCalled();
  });

  it("with an end, schedules one notification per remaining morning, so the phone stops with the programme", async () => {
    process.env.TZ = "Europe/Berlin";
    const plugin = fakePlugin();
    const now = () => new Date("2026-03-27T12:00:00Z");
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the calls the scheduler makes
    const scheduler = new NativeReminderScheduler(plugin as any, "ios", now);
    // Leaves a repeating reminder under id 0, which the bounded schedule on the next line has to
    // replace. It also takes index 0 of the log, hence the slice(1) below.
    await scheduleMorningReminder(scheduler);
    // The end is the last millisecond of 30 March in Berlin, so the mornings of the 28th, 29th and
    // 30th fit. The first is still on winter time (07:00Z), the other two on summer time (06:00Z).
    await scheduleMorningReminder(scheduler, new Date("2026-03-30T21:59:59.999Z"));
    expect(await scheduler.pendingIds()).toEqual([0, 1, 2]);
    expect(
      plugin.scheduled.slice(1).map((n) => [n.id, (n.schedule as { at: Date }).at.toISOString()]),
    ).toEqual([
      [0, "2026-03-28T07:00:00.000Z"],
      [1, "2026-03-29T06:00:00.000Z"],
      [2, "2026-03-30T06:00:00.000Z"],
    ]);
    // With the end moved to midday on the 28th only one morning is left; ids 1 and 2 would still
    // ring if just the reminder's own id were cancelled.
    await scheduleMorningReminder(scheduler, new Date("2026-03-28T12:00:00Z"));
    expect(await scheduler.pendingIds()).toEqual([0]);
  });

  it("leaves out the mornings before a quiet day's end: a day already done does not ring", async () => {
    process.env.TZ = "Asia/Singapore";
    const plugin = fakePlugin();
    // 07:00 on Friday 27 March in Singapore, everything due today already done.
    const now = () => new Date("2026-03-26T23:00:00Z");
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the calls the scheduler makes
    const scheduler = new NativeReminderScheduler(plugin as any, "ios", now);
    const end = new Date("2026-03-29T15:59:59.999Z");
    // The quiet time ends at midnight starting Saturday the 28th in Singapore. Without it the
    // first reminder would be due one hour after `now`, at 00:00Z on the 27th.
    await scheduleMorningReminder(scheduler, end, new Date("2026-03-27T16:00:00Z"));
    expect(plugin.scheduled.map((n) => (n.schedule as { at: Date }).at.toISOString())).toEqual([
      "2026-03-28T00:00:00.000Z",
      "2026-03-29T00:00:00.000Z",
    ]);
  });

  it("cancels whatever ids are pending", async () => {
    const plugin = fakePlugin();
    plugin.pending.set(7, {});
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the calls the scheduler makes
    const scheduler = new NativeReminderScheduler(plugin as any, "ios");
    await scheduleMorningReminder(scheduler);
    await cancelAllReminders(scheduler);
    expect(await scheduler.pendingIds()).toEqual([]);
    // The channel is created on Android only, and this scheduler was built for "ios".
    expect(plugin.channels).toEqual([]);
  });
});

/**
 * A clock that stands still until a test moves it, so days of reminders run at once. Timers are
 * kept with their absolute due time, not their delay.
 */
class ManualClock implements ReminderClock {
  time: number;
  timers = new Map<number, { at: number; callback: () => void }>();
  #next = 1;
  constructor(iso: string) {
    this.time = Date.parse(iso);
  }
  now = () => new Date(this.time);
  setTimer = (callback: () => void, delayMs: number) => {
    const handle = this.#next++;
    this.timers.set(handle, { at: this.time + delayMs, callback });
    return handle;
  };
  clearTimer = (handle: unknown) => {
    this.timers.delete(handle as number);
  };
  /** Moves to the earliest timer and runs it. */
  fireNext(): void {
    // An empty map yields no first element; the fallback to an empty array leaves both names
    // undefined, so the next line can fail with a clear message.
    const [handle, timer] = [...this.timers].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
    if (!timer || handle === undefined) throw new Error("no timer");
    this.timers.delete(handle);
    // Time must move before the callback runs, because the callback arms the next reminder from
    // now(). At exactly 08:00 the next one is a day later; with the old time it would be the same
    // moment again.
    this.time = timer.at;
    timer.callback();
  }
}

/**
 * Builds a page permission that starts as `permission` and turns into `answer` once asked for,
 * plus the list of notifications shown.
 */
function pageNotifications(permission: ReturnType<PageNotifications["permission"]>, answer = "denied") {
  const shown: { title: string; body: string }[] = [];
  const notifications: PageNotifications & { state: typeof permission } = {
    state: permission,
    // Reads the current state, not the starting argument, since the scheduler checks permission
    // again when a timer fires.
    permission: () => notifications.state,
    requestPermission: vi.fn(async () => {
      notifications.state = answer as typeof permission;
      return answer;
    }),
    show: (title, body) => shown.push({ title, body }),
  };
  return { notifications, shown };
}

describe("InPageReminderScheduler", () => {
  it("shows the reminder at 08:00 local each day, across a daylight-saving change", async () => {
    process.env.TZ = "Europe/Berlin";
    const clock = new ManualClock("2026-03-27T12:00:00Z");
    const { notifications, shown } = pageNotifications("granted");
    const scheduler = new InPageReminderScheduler(notifications, clock);
    await scheduleMorningReminder(scheduler);
    await scheduleMorningReminder(scheduler);
    expect(await scheduler.pendingIds()).toEqual([0]);
    // The second call has to clear the first call's timer, or two notifications would show each
    // morning.
    expect(clock.timers.size).toBe(1);
    const times: string[] = [];
    for (let day = 0; day < 3; day++) {
      clock.fireNext();
      times.push(clock.now().toISOString());
    }
    expect(times).toEqual([
      "2026-03-28T07:00:00.000Z",
      "2026-03-29T06:00:00.000Z",
      "2026-03-30T06:00:00.000Z",
    ]);
    expect(shown.map(({ title, body }) => [title, body])).toEqual(
      Array(3).fill([MORNING_REMINDER.title, MORNING_REMINDER.body]),
    );
    // The third firing has already armed a fourth day, so there is a live timer to cancel.
    await cancelAllReminders(scheduler);
    expect(await scheduler.pendingIds()).toEqual([]);
    expect(clock.timers.size).toBe(0);
  });

  it("stays silent on a morning already done, and rings again the day after", async () => {
    process.env.TZ = "America/New_York";
    // 06:00 on Saturday 7 March in New York; the next day the clocks go forward.
    const clock = new ManualClock("2026-03-07T11:00:00Z");
    const { notifications } = pageNotifications("granted");
    const scheduler = new InPageReminderScheduler(notifications, clock);
    // Quiet lasts until midnight in New York. Without it the first ring would come at 13:00Z on
    // the 7th; with it the timer waits 25 hours, to 08:00 summer time on the 8th.
    await scheduleMorningReminder(scheduler, undefined, new Date("2026-03-08T05:00:00Z"));
    clock.fireNext();
    expect(clock.now().toISOString()).toBe("2026-03-08T12:00:00.000Z");
  });

  it("stops at the reminder's end", async () => {
    const clock = new ManualClock("2026-03-27T12:00:00Z");
    const { notifications, shown } = pageNotifications("granted");
    const scheduler = new InPageReminderScheduler(notifications, clock);
    // The end lies 48 hours ahead. In UTC, for example, 08:00 on the 28th and 29th come before it;
    // after the second firing the 30th is past the end, so no timer is set.
    await scheduleMorningReminder(scheduler, new Date(clock.time + 2 * 24 * 3600 * 1000));
    clock.fireNext();
    clock.fireNext();
    expect(shown).toHaveLength(2);
    expect(clock.timers.size).toBe(0);
    expect(await scheduler.pendingIds()).toEqual([]);
  });

  it.each(["denied", "unsupported"] as const)("completes quietly with permission %s", async (permission) => {
    const clock = new ManualClock("2026-03-27T12:00:00Z");
    const { notifications } = pageNotifications(permission);
    const scheduler = new InPageReminderScheduler(notifications, clock);
    await expect(scheduleMorningReminder(scheduler)).resolves.toBeUndefined();
    expect(await scheduler.pendingIds()).toEqual([]);
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });

  it("asks for permission without waiting, and a cancel before the answer wins", async () => {
    const clock = new ManualClock("2026-03-27T12:00:00Z");
    const granted = pageNotifications("default", "granted");
    const scheduler = new InPageReminderScheduler(granted.notifications, clock);
    await scheduleMorningReminder(scheduler);
    // Scheduling completes without waiting for the answer, so the reminder may be armed a little
    // later; this polls until it is.
    await vi.waitFor(async () => expect(await scheduler.pendingIds()).toEqual([0]));

    const late = pageNotifications("default", "granted");
    const cancelled = new InPageReminderScheduler(late.notifications, clock);
    await scheduleMorningReminder(cancelled);
    await cancelAllReminders(cancelled);
    // Lets the promise callbacks already queued run first; checked sooner, an empty list could
    // just mean the answer had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late.notifications.requestPermission).toHaveBeenCalled();
    expect(await cancelled.pendingIds()).toEqual([]);
  });
});

describe("requestPermission", () => {
  // Where the permission is already settled, the scripted answer is mostly its opposite, so a
  // scheduler that asked anyway would return the wrong result.
  it.each([
    // page permission, the user's answer when asked, result, asked
    ["granted", "denied", true, false],
    ["denied", "granted", false, false],
    ["unsupported", "granted", false, false],
    ["default", "granted", true, true],
    ["default", "denied", false, true],
  ] as const)("in a page with %s, answered %s: %s", async (permission, answer, allowed, asked) => {
    const { notifications } = pageNotifications(permission, answer);
    const scheduler = new InPageReminderScheduler(notifications, new ManualClock("2026-03-27T12:00:00Z"));
    expect(await scheduler.requestPermission()).toBe(allowed);
    expect(vi.mocked(notifications.requestPermission).mock.calls.length > 0).toBe(asked);
  });

  it.each([
    // phone permission, the user's answer when asked, result, asked
    ["granted", "denied", true, false],
    ["denied", "granted", false, false],
    ["prompt", "granted", true, true],
    ["prompt", "denied", false, true],
  ] as const)("on a phone with %s, answered %s: %s", async (display, answer, allowed, asked) => {
    // The spread keeps the in-memory plugin and overrides its permission answer; checkPermissions
    // reports the state before any question, and only "prompt" leads to one here.
    const plugin = {
      ...fakePlugin(),
      checkPermissions: async () => ({ display }),
      requestPermissions: vi.fn(async () => ({ display: answer })),
    };
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the calls the scheduler makes
    const scheduler = new NativeReminderScheduler(plugin as any, "android");
    expect(await scheduler.requestPermission()).toBe(allowed);
    expect(plugin.requestPermissions.mock.calls.length > 0).toBe(asked);
  });
});
