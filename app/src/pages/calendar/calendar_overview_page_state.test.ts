/*
 * Drives `CalendarOverviewPageState` with in-memory services and checks the sections, messages and
 * navigation it produces. `screen` builds a fresh state around a replaceable repository and a
 * fixed clock; a test then awaits `load`, may select a day, and reads the sections. Fixtures count
 * in programme days, which `day` turns into dates. Stored copies differ from the fetched answers
 * on purpose, so an expected value reveals which source was used. The load tests compare the short
 * form from `shownDays`, while the day-selection tests inspect cards and opened routes directly.
 */
import { describe, expect, it, vi } from "vitest";
import { Badge } from "../../models/badge.ts";
import { Challenge } from "../../models/challenge.ts";
import { addDays, dayKey } from "../../models/local_dates.ts";
import { RecycleHabit } from "../../models/recycle_habit.ts";
import { ReduceHabit } from "../../models/reduce_habit.ts";
import { ReuseHabit } from "../../models/reuse_habit.ts";
import { UserCalendars } from "../../models/user_calendars.ts";
import { UserHabits } from "../../models/user_habits.ts";
import { UserProfile } from "../../models/user_profile.ts";
import { UserSummary } from "../../models/user_summary.ts";
import { staleFiguresNote } from "../failure_message.ts";
import { CalendarOverviewPageState, loadFailures } from "./calendar_overview_page_state.ts";
import type { CalendarServices, CalendarUserRepository } from "./calendar_ports.ts";

vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * Months count from zero, so this is 2 March at 9:30 local time. The start carries a time of day
 * while `day(1)` is midnight, so the tests also cover a programme that begins in mid-morning.
 */
const start = new Date(2026, 2, 2, 9, 30);
/** Programme day n at local midnight (1 = the start). */
const day = (n: number) => addDays(new Date(2026, 2, 2), n - 1);
/**
 * Built from the local date parts because `toISOString` converts to UTC, which would turn local
 * midnight into the previous date in zones ahead of UTC.
 */
const iso = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

/**
 * The id becomes part of the title, so an expected row such as "Title reduce_lunch" names the
 * habit it came from. Ids must begin with the lower-case category and "_", since the page takes
 * the category from that prefix.
 */
const habit = (Kind: typeof ReduceHabit, habitId: string, category: string) =>
  Kind.fromJson({
    habitId,
    habitCategory: category,
    titles: { en: `Title ${habitId}` },
    descriptions: { en: "" },
  });

/**
 * Holds set S1 and badges 2, 22 and 13 only. Tests use ids outside it, S11 and 99, to show that
 * records without a catalogue entry produce no row.
 */
const catalogue = {
  reduceHabits: [habit(ReduceHabit, "reduce_lunch", "Reduce")],
  reuseHabits: [habit(ReuseHabit, "reuse_cup", "Reuse")],
  recycleHabits: [habit(RecycleHabit, "recycle_batteries", "Recycle")],
  challengeSets: [
    Challenge.fromJson({
      challengeSetId: "S1",
      challengeName: { en: "Energy saver" },
      challengeDescriptions: { en: "" },
      actions: [1, 2, 3].map((actionId) => ({
        actionId,
        titles: { en: `Action ${actionId}` },
        descriptions: {},
      })),
    }),
  ],
  badges: [
    [2, "Habit"],
    [22, "Bonus"],
    [13, "CO2"],
  ].map(([badgeId, badgeCategory]) =>
    Badge.fromJson({
      badgeId,
      badgeCategory,
      token: 5,
      categoryDescription: {},
      titles: { en: `Badge ${badgeId}` },
    }),
  ),
};

/**
 * Today's count of open actions comes from these flags: with all three false the card says "3
 * action left", with one true "2 action left". A caller's argument replaces the whole default, so
 * it has to give all three.
 */
const habitSet = (completed = { reduce: false, reuse: false, recycle: false }) =>
  UserHabits.fromJson({
    habitList: [
      { habitId: "reduce_lunch", category: "reduce", completed: completed.reduce },
      { habitId: "reuse_cup", category: "reuse", completed: completed.reuse },
      { habitId: "recycle_batteries", category: "recycle", completed: completed.recycle },
    ],
  });

const profile = UserProfile.fromJson({
  userId: "u1",
  email: "robin@example.com",
  createdAt: 1,
  updatedAt: 1,
  startedAt: start.getTime(),
});

/**
 * Each pair is a programme day number and the recorded id; a list left out means no records of
 * that kind.
 */
interface Records {
  habits?: [number, string][];
  challenges?: [number, string][];
  badges?: [number, string][];
}
/**
 * Badge ids are strings here although the catalogue has numbers, because the page compares
 * `String(badgeId)` with the recorded id.
 */
const calendarOf = ({ habits = [], challenges = [], badges = [] }: Records) =>
  UserCalendars.fromJson({
    habits: habits.map(([n, actionId]) => ({ localDate: iso(day(n)), actionId })),
    challenges: challenges.map(([n, actionId]) => ({ localDate: iso(day(n)), actionId })),
    badges: badges.map(([n, badgeId]) => ({ localDate: iso(day(n)), badgeId })),
  });

/**
 * `isNotFound` below matches this very object, so an equal-looking error with status 404 would be
 * treated as an ordinary load failure.
 */
const notFound = Object.assign(new Error("No habit set"), { status: 404 });

/**
 * Nothing is loaded yet when this returns; each test calls `load` itself. The returned
 * `repository` is the same object the state holds, so a test can replace its methods between two
 * loads. An override in `users` wins over the defaults, and a `getCalendars` given there makes
 * `records` irrelevant.
 */
function screen({
  today = 5,
  records = {},
  users = {},
  initialDay,
}: {
  today?: number;
  records?: Records;
  users?: Partial<CalendarUserRepository>;
  initialDay?: Date;
} = {}) {
  const messages: string[] = [];
  const opened: [string, unknown][] = [];
  // Goes up on show and down on dismiss, so 0 after a load proves the two were balanced; a load
  // that failed to dismiss would leave 1.
  const loading = { shown: 0, show: () => loading.shown++, dismiss: () => loading.shown-- };
  const repository: CalendarUserRepository = {
    getHabits: async () => habitSet(),
    getSummary: async () =>
      UserSummary.fromJson({
        challengeSetList: [{ challengeSetId: "S1", actionsLeft: 4, challengeList: [] }],
      }),
    getProfile: async () => profile,
    getCalendars: async () => calendarOf(records),
    resetSelectedHabits: async () => {},
    // By default the device holds no copies, so a failing fetch has nothing to fall back on unless
    // the test supplies some.
    storedHabits: () => undefined,
    storedSummary: () => undefined,
    storedProfile: () => undefined,
    storedCalendars: () => undefined,
    ...users,
  };
  const services: CalendarServices = {
    users: repository,
    catalogue: () => catalogue,
    loading,
    navigator: {
      push: (name: string, args?: object) => {
        opened.push([name, args]);
      },
      pushReplacement: (name: string, args?: object) => {
        opened.push([`replace ${name}`, args]);
      },
    },
    showMessage: (text) => messages.push(text),
    isNotFound: (error) => error === notFound,
    // 15:00 on day `today`. Midnight of today is then already past and midnight of tomorrow still
    // ahead, which is what the page compares to tell a day open for review from a day to come.
    now: () => new Date(day(today).getTime() + 15 * 3_600_000),
  };
  return {
    state: new CalendarOverviewPageState(services, initialDay),
    repository,
    messages,
    opened,
    loading,
  };
}

/**
 * Narrows the section union for the caller and fails the test with the actual kind when no card is
 * shown.
 */
const habitCard = (state: CalendarOverviewPageState) => {
  const section = state.habitSection;
  if (section.kind !== "card") throw new Error(`the habit section is ${section.kind}`);
  return section;
};

describe("the calendar's first load", () => {
  it("on day 1 with nothing done shows today's card with the Reduce cross and the open actions", async () => {
    const { state, loading } = screen({ today: 1 });
    await state.load();
    expect(loading.shown).toBe(0);
    expect(state.dateHeading).toBe("Today");
    const { card, information } = habitCard(state);
    expect(card).toMatchObject({ title: "My habits!", color: "#7FB051", dayText: "1", showAction: true });
    // Only Reduce gets a row while it is undone; the Reuse and Recycle slots keep an empty title
    // and are filtered out. The action count still covers all three habits.
    expect(card.rows).toEqual([{ check: false, title: "Title reduce_lunch", chip: "Daily" }]);
    expect(card.actionText).toBe("3 action left");
    expect(information).toBe(false);
    expect(state.calendarControl?.markedDays).toEqual([]);
  });

  it("without a habit set offers the choice, once however often it is pulled", async () => {
    // "Not found" is an answer, not a failure: the load goes on and builds the month control
    // without a start day, and no message is recorded.
    const { state, messages } = screen({ users: { getHabits: () => Promise.reject(notFound) } });
    await state.load();
    await state.load();
    expect(state.habitSection).toEqual({ kind: "choice" });
    expect(state.calendarControl?.eventStart).toBeUndefined();
    expect(messages).toEqual([]);
  });
});

/**
 * A function, so each rejection arises when the page calls it; a shared rejected promise would
 * already be rejected at import with nobody handling it.
 */
const offline = () => Promise.reject(new Error("offline"));
const offlineHabits = { getHabits: offline };
const offlineSummary = { getSummary: offline };
const offlineProfile = { getProfile: offline };
const offlineCalendars = { getCalendars: offline };
const offlineAll = { ...offlineHabits, ...offlineSummary, ...offlineProfile, ...offlineCalendars };

/** Copies kept on the device by an earlier load, each unlike what the service answers now. */
const storedHabits = { storedHabits: () => habitSet({ reduce: true, reuse: false, recycle: false }) };
const storedSummary = {
  storedSummary: () =>
    UserSummary.fromJson({ challengeSetList: [{ challengeSetId: "S1", actionsLeft: 2, challengeList: [] }] }),
};
/**
 * Starts one day later than the fetched profile, so today reads as day 4 instead of day 5 whenever
 * this copy is used.
 */
const storedProfile = {
  storedProfile: () =>
    UserProfile.fromJson({
      userId: "u1",
      email: "robin@example.com",
      createdAt: 1,
      updatedAt: 1,
      startedAt: day(2).getTime(),
    }),
};
const storedCalendars = {
  storedCalendars: () => calendarOf({ challenges: [[5, "S1_2"]], badges: [[5, "2"]] }),
};
const storedAll = { ...storedHabits, ...storedSummary, ...storedProfile, ...storedCalendars };

/** Today's records as the service answers them: one challenge action, no badge. */
const todaysRecords: Records = { challenges: [[5, "S1_1"]] };

/** What the screen shows of today, in short; "no days" before the month control exists. */
function shownDays(state: CalendarOverviewPageState) {
  // The control is created only once both a profile and records are at hand, fetched or stored, so
  // its absence means the load ended before any days could be shown.
  if (state.calendarControl === undefined) return "no days";
  const section = state.habitSection;
  return {
    habits:
      section.kind === "card" ? `Day ${section.card.dayText}, ${section.card.actionText}` : section.kind,
    challenges: state.challengeSection.map((card) => `${card.rows[0]?.title}, ${card.actionText}`),
    badges: state.badgeSection.map((badge) => badge.badgeId),
  };
}

/**
 * The result with every fetch answered: three open habits, action 1 from `todaysRecords`, and 4
 * left from the fetched summary. Expected rows below spread this and change just the part a stored
 * copy supplies.
 */
const fetchedDays = { habits: "Day 5, 3 action left", challenges: ["Action 1, 4 action left"], badges: [] };

describe("the calendar's load when records cannot be fetched", () => {
  // Columns: name, failing calls, stored copies, days shown, message. The stale note is added only
  // when days are on screen. When everything fails the habits line wins, since the first failure
  // of a load is kept. A missing summary merely empties the challenges, whereas a missing habit
  // set, profile or calendar leaves no days.
  it.each([
    [
      "the habits, a stored set",
      offlineHabits,
      storedAll,
      { ...fetchedDays, habits: "Day 5, 2 action left" },
      `${loadFailures.habits} ${staleFiguresNote}`,
    ],
    ["the habits, none stored", offlineHabits, {}, "no days", loadFailures.habits],
    [
      "the habit set not found, a set stored",
      { getHabits: () => Promise.reject(notFound) },
      storedAll,
      { habits: "choice", challenges: [], badges: [] },
      undefined,
    ],
    [
      "the summary, a stored one",
      offlineSummary,
      storedAll,
      { ...fetchedDays, challenges: ["Action 1, 2 action left"] },
      `${loadFailures.summary} ${staleFiguresNote}`,
    ],
    [
      "the summary, none stored",
      offlineSummary,
      {},
      { ...fetchedDays, challenges: [] },
      `${loadFailures.summary} ${staleFiguresNote}`,
    ],
    [
      "the records, stored ones",
      offlineCalendars,
      storedAll,
      { ...fetchedDays, challenges: ["Action 2, 4 action left"], badges: [2] },
      `${loadFailures.calendar} ${staleFiguresNote}`,
    ],
    ["the records, none stored", offlineCalendars, {}, "no days", loadFailures.calendar],
    [
      "the profile, a stored one",
      offlineProfile,
      storedAll,
      { ...fetchedDays, habits: "Day 4, 3 action left" },
      `${loadFailures.calendar} ${staleFiguresNote}`,
    ],
    ["the profile, none stored", offlineProfile, {}, "no days", loadFailures.calendar],
    [
      "everything (offline), all stored",
      offlineAll,
      storedAll,
      { habits: "Day 4, 2 action left", challenges: ["Action 2, 2 action left"], badges: [2] },
      `${loadFailures.habits} ${staleFiguresNote}`,
    ],
    [
      "everything (offline), the records not stored",
      offlineAll,
      { ...storedHabits, ...storedSummary, ...storedProfile },
      "no days",
      loadFailures.habits,
    ],
    ["everything (offline), nothing stored", offlineAll, {}, "no days", loadFailures.habits],
  ])("failing %s: the stored copies stand in, one line tells", async (_, failing, stored, shown, message) => {
    const { state, messages, loading } = screen({ records: todaysRecords, users: { ...failing, ...stored } });
    await state.load();
    expect(shownDays(state)).toEqual(shown);
    expect(messages).toEqual(message === undefined ? [] : [message]);
    expect(loading.shown).toBe(0);
  });

  it.each([
    ["the habits", offlineHabits, loadFailures.habits],
    ["the summary", offlineSummary, loadFailures.summary],
    ["the records", offlineCalendars, loadFailures.calendar],
    ["the profile", offlineProfile, loadFailures.calendar],
    ["everything", offlineAll, loadFailures.habits],
  ])("a refresh failing on %s keeps the days shown, never older stored ones", async (_, failing, message) => {
    // The stored copies are present from the start but must stay unused: once days are shown, a
    // failed refresh keeps them rather than going back to older data.
    const { state, repository, messages, loading } = screen({ records: todaysRecords, users: storedAll });
    await state.load();
    expect(shownDays(state)).toEqual(fetchedDays);
    // Changes the object the state already holds, so the next load meets the failure.
    Object.assign(repository, failing);
    await state.load();
    expect(shownDays(state)).toEqual(fetchedDays);
    expect(messages).toEqual([`${message} ${staleFiguresNote}`]);
    expect(loading.shown).toBe(0);
  });

  it("once the service answers again, its records replace the stored days and no line comes", async () => {
    const { state, repository, messages } = screen({
      records: todaysRecords,
      users: { ...offlineAll, ...storedAll },
    });
    await state.load();
    const answering = screen({ records: todaysRecords }).repository;
    // `storedAll` goes last because the answering repository's own `stored…` methods return
    // undefined and would wipe the copies. With them still in place, the expected days prove that
    // fetched records take precedence.
    Object.assign(repository, answering, storedAll);
    await state.load();
    expect(shownDays(state)).toEqual(fetchedDays);
    // The single line is from the first, offline load; the second adds none, as the recorded
    // failure is cleared at the start of each load.
    expect(messages).toEqual([`${loadFailures.habits} ${staleFiguresNote}`]);
  });
});

describe("selecting a day", () => {
  it("opens on the day another screen leads to, and hands it to the month control", async () => {
    // Passed as 9:00 on day 3; the state cuts it to midnight, which is why the control is expected
    // to receive exactly `day(3)`.
    const { state } = screen({ today: 5, initialDay: new Date(day(3).getTime() + 9 * 3_600_000) });
    await state.load();
    expect(state.calendarControl?.initialDay).toEqual(day(3));
    const { card } = habitCard(state);
    expect(card).toMatchObject({ dayText: "3", showAction: true });
  });

  it("yesterday with the Reduce habit open: the make-up card opens the panel for that day", async () => {
    // The Reuse record of day 2 counts as done for day 4 as well, so only Reduce is open there:
    // one action left, with `reuse: true` handed to the panel.
    const { state, opened } = screen({ today: 5, records: { habits: [[2, "reuse_cup"]] } });
    await state.load();
    state.getSelectedDay(day(4));
    const { card, information } = habitCard(state);
    expect(card).toMatchObject({ dayText: "4", showAction: true, actionText: "1 action left" });
    expect(information).toBe(true);
    card.onTap();
    const [name, args] = opened[0] ?? [];
    expect(name).toBe("/habit/panel");
    expect(args).toMatchObject({ eventHabits: { reduce: false, reuse: true }, eventDay: 4 });
    const dateTime = (args as { eventHabits: { dateTime: Date } }).eventHabits.dateTime;
    // Compared by day key, so the time of day in the handed-over date does not matter.
    expect(dayKey(dateTime)).toBe(dayKey(day(4)));
  });

  it("two actions left when the week's Reuse is open too, and no offer four days back", async () => {
    // With today at 5 the make-up days are 2, 3 and 4. Day 1 falls just outside: its card still
    // shows the completed habit, whose check replaces the Reduce cross, but offers no action.
    const { state } = screen({ today: 5, records: { habits: [[1, "reduce_lunch"]] } });
    await state.load();
    state.getSelectedDay(day(2));
    expect(habitCard(state).card.actionText).toBe("2 action left");
    state.getSelectedDay(day(1));
    const { card, information } = habitCard(state);
    expect(card.rows).toEqual([{ check: true, title: "Title reduce_lunch", chip: "Daily" }]);
    expect(card.showAction).toBe(false);
    expect(information).toBe(false);
  });

  it("on day 22 the programme's last day can still be made up, and today offers nothing", async () => {
    // Day 22 is past the programme's end, yet 19 to 21 remain make-up days, so day 21 is
    // actionable although today no longer lies in the programme. Day 18, four days back, is not.
    const { state, opened } = screen({ today: 22, records: { habits: [[15, "reuse_cup"]] } });
    await state.load();
    state.getSelectedDay(day(21));
    const { card } = habitCard(state);
    expect(card).toMatchObject({ dayText: "21", showAction: true, actionText: "1 action left" });
    card.onTap();
    expect(opened[0]?.[0]).toBe("/habit/panel");
    expect(opened[0]?.[1]).toMatchObject({ eventDay: 21 });
    state.getSelectedDay(day(18));
    expect(habitCard(state).card.showAction).toBe(false);
  });

  it("tomorrow: empty sections and the encouragement", async () => {
    // The badge on day 5 fills the section during the load, so the empty list after selecting day
    // 6 shows that the section was rebuilt, not merely never filled.
    const { state } = screen({ today: 5, records: { badges: [[5, "2"]] } });
    await state.load();
    state.getSelectedDay(day(6));
    expect(state.habitSection).toEqual({ kind: "empty" });
    expect(state.challengeSection).toEqual([]);
    expect(state.badgeSection).toEqual([]);
    expect(state.dayToCome).toBe(true);
    expect(state.dateHeading).toBe(
      `${day(6).toLocaleDateString("en-US", { month: "short" })} ${day(6).getDate()}, ${day(6).toLocaleDateString("en-US", { weekday: "long" })}`,
    );
  });

  it("today's challenge actions on a blue card opening the challenge panel", async () => {
    // "S11_2" shares the prefix S1 but belongs to another set: splitting it by "S1" leaves "1_2",
    // which does not begin with "_", so it is skipped. "S1_2" is left out of today because it was
    // recorded on day 4.
    const records: Records = {
      challenges: [
        [5, "S1_1"],
        [5, "S1_3"],
        [5, "S11_2"],
        [4, "S1_2"],
      ],
    };
    const { state, opened } = screen({ today: 5, records });
    await state.load();
    const [card] = state.challengeSection;
    expect(state.challengeSection).toHaveLength(1);
    expect(card).toMatchObject({
      title: "Energy saver",
      color: "#3274A4",
      plainChip: true,
      showAction: true,
    });
    expect(card?.rows.map((row) => row.title)).toEqual(["Action 1", "Action 3"]);
    // Taken from the summary's `actionsLeft`, not worked out from the two rows shown.
    expect(card?.actionText).toBe("4 action left");
    card?.onTap();
    expect(opened).toEqual([["/challenge/panel", { challengeSetId: "S1" }]]);
    // Day 4 still has a card for its own action, but challenge cards offer the panel for today
    // only; there are no make-up days here.
    state.getSelectedDay(day(4));
    expect(state.challengeSection[0]?.showAction).toBe(false);
  });

  it("lists a day's badges with their pictures and leads to all badges", async () => {
    const { state, opened } = screen({
      today: 5,
      records: {
        badges: [
          [5, "22"],
          [5, "13"],
          [5, "99"],
        ],
      },
    });
    await state.load();
    // Badge 99 has no catalogue entry and is dropped; the other two keep the order of the records.
    expect(state.badgeSection.map((b) => b.picture)).toEqual([
      "assets/images/receive/surprise.png",
      "assets/images/receive/badge/carbon_13.png",
    ]);
    state.openAllBadges();
    // The "replace" prefix, added by the fake navigator, tells that the page was replaced rather
    // than pushed on top.
    expect(opened).toEqual([["replace /user/profile/receive", { fromCalendar: true }]]);
  });
});
