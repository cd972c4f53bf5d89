import { CalendarDayRules } from "../../models/calendar_day_rules.ts";
import { dayKey, midnightOf } from "../../models/local_dates.ts";
import { challengeBlue, lightGreen } from "../../models/palette.ts";
import { catalogueListOf, habitCategories, reduceCategory } from "../../models/programme.ts";
import { textIn } from "../../models/text_table.ts";
import type { UserHabits } from "../../models/user_habits.ts";
import type { UserSummary } from "../../models/user_summary.ts";
import { logError } from "../../platform/logger/logger.ts";
import type { CalendarCardRow, CalendarCardWidgetProps } from "../../widgets/calendar_card_widget.tsx";
import type { CalendarWidgetConfig } from "../../widgets/calendar_widget_state.ts";
import { staleFiguresNote } from "../failure_message.ts";
import { PageState } from "../page_state.ts";
import {
  buildDayTable,
  type DayRecord,
  dayNumberOf,
  type LateDay,
  lateDayActionsLeft,
  todayActionsLeft,
} from "./calendar_day_table.ts";
import type { CalendarCatalogue, CalendarServices } from "./calendar_ports.ts";

/** The habit section: nothing, the invitation to choose habits, or the day's habit card. */
export type HabitSection =
  | { readonly kind: "empty" }
  | { readonly kind: "choice" }
  | { readonly kind: "card"; readonly card: CalendarCardWidgetProps; readonly information: boolean };

export interface BadgeRow {
  readonly badgeId: number;
  readonly title: string;
  readonly token: number;
  readonly picture: string;
}

export const loadFailures = {
  habits: "Your habits could not be loaded. Check your connection and pull down to try again.",
  summary: "Your challenges could not be loaded. Pull down to try again.",
  calendar: "Your calendar could not be loaded. Check your connection and pull down to try again.",
} as const;

/** The English title of the catalogue habit of `category` with that id; empty when there is none. */
function habitTitle(catalogue: CalendarCatalogue, category: string, habitId: string): string {
  const habit = catalogueListOf(catalogue, category)?.find((h) => h.habitId === habitId);
  return habit ? textIn(habit.titles) : "";
}

/**
 * The calendar tab: the month control over the selected day's habits, challenge actions and badges.
 * Every load runs habits → summary → profile and records → sections; selecting a programme day rebuilds
 * the sections from the stored day table without loading. A record that cannot be fetched keeps what the
 * screen shows, or the copy kept on the device when it shows no days yet (offline, the days as last
 * known); the load's first failure is told in one line at its end. From a make-up day with open actions the
 * habit card opens the habit panel for that day.
 */
export class CalendarOverviewPageState extends PageState {
  userHabits: UserHabits | undefined;
  userSummary: UserSummary | undefined;
  /** Taken once at creation; a refresh does not renew it. */
  readonly now: Date;
  eventStartDay: Date | undefined;
  dayRecords: ReadonlyMap<string, DayRecord> = new Map();
  lastThreeDays: ReadonlyMap<string, LateDay> = new Map();
  selectedDay: Date;
  calendarControl: CalendarWidgetConfig | undefined;
  habitSection: HabitSection = { kind: "empty" };
  challengeSection: readonly CalendarCardWidgetProps[] = [];
  badgeSection: readonly BadgeRow[] = [];
  habitActionsLeft = 0;
  private readonly services: CalendarServices;
  /** The line of the running load's first failure. */
  private failure: string | undefined;

  /** `initialDay`: the day to open on (a make-up day another screen leads to); today otherwise. */
  constructor(services: CalendarServices, initialDay?: Date) {
    super();
    this.services = services;
    this.now = services.now();
    this.selectedDay = midnightOf(initialDay ?? this.now);
  }

  override start(): void {
    void this.load();
  }

  /**
   * One load with the loading indicator (creation and pull-to-refresh). A failed step keeps what the
   * screen had and says so in one line; only "not found" for the habits means the user has none.
   */
  async load(): Promise<void> {
    const { loading, showMessage } = this.services;
    this.failure = undefined;
    loading.show();
    try {
      if (await this.getHabit()) {
        await this.getSummery();
        await this.getCalendar();
      }
    } finally {
      loading.dismiss();
    }
    if (this.failure === undefined) return;
    showMessage(this.calendarControl === undefined ? this.failure : `${this.failure} ${staleFiguresNote}`);
  }

  /**
   * The habit set (forced). Another failure than "not found" keeps what the screen shows, or takes the
   * stored set before any days are shown; false when there is none to go on with.
   */
  async getHabit(): Promise<boolean> {
    const { users, isNotFound } = this.services;
    try {
      this.showHabits(await users.getHabits(true));
    } catch (error) {
      if (isNotFound(error)) {
        this.update(() => (this.userHabits = undefined));
        return true;
      }
      this.failed(error, loadFailures.habits);
      if (this.calendarControl !== undefined) return true;
      const stored = users.storedHabits();
      if (stored === undefined) return false;
      this.showHabits(stored);
    }
    return true;
  }

  /** The summary; when it cannot be read the earlier one (or the stored one, or none) serves. */
  async getSummery(): Promise<void> {
    const { users } = this.services;
    try {
      const summary = await users.getSummary();
      this.update(() => (this.userSummary = summary));
    } catch (error) {
      this.failed(error, loadFailures.summary);
      this.update(() => (this.userSummary ??= users.storedSummary()));
    }
  }

  /**
   * The profile and the calendar records, then the day table, the control and the three sections. A
   * record that cannot be fetched keeps the days shown; before any, its stored copy stands in.
   */
  async getCalendar(): Promise<void> {
    const { users } = this.services;
    const [fetchedProfile, fetchedCalendars] = await Promise.allSettled([
      users.getProfile(),
      users.getCalendars(),
    ]);
    const failure = [fetchedProfile, fetchedCalendars].find((answer) => answer.status === "rejected");
    if (failure) {
      this.failed(failure.reason, loadFailures.calendar);
      if (this.calendarControl !== undefined) return;
    }
    const profile = settledOr(fetchedProfile, () => users.storedProfile());
    const calendars = settledOr(fetchedCalendars, () => users.storedCalendars());
    if (profile === undefined || calendars === undefined) return;
    const habits = this.userHabits;
    const table = buildDayTable({ startedAt: profile.startedAt, calendars, habits, now: this.now });
    this.update(() => {
      this.eventStartDay = table.eventStartDay;
      this.dayRecords = table.dayRecords;
      this.lastThreeDays = table.lastThreeDays;
      this.calendarControl = {
        eventStart: habits ? table.eventStartDay : undefined,
        markedDays: table.markedDays,
        onSelect: (day) => this.getSelectedDay(day),
        initialDay: this.selectedDay,
      };
    });
    if (habits === undefined) {
      this.update(() => (this.habitSection = { kind: "choice" }));
      return;
    }
    this.setHabitWidget();
    this.setChallengeWidget();
    this.setBadgeWidget();
  }

  /** The control's selection: the sections of that programme day, from the stored table. */
  getSelectedDay(day: Date): void {
    this.update(() => (this.selectedDay = day));
    if (this.eventStartDay === undefined) return;
    this.setHabitWidget();
    this.setChallengeWidget();
    this.setBadgeWidget();
  }

  /** The choice card's add button: forget any pending choice, then open the habit choice. */
  async startSelectHabits(): Promise<void> {
    try {
      await this.services.users.resetSelectedHabits();
    } catch (error) {
      logError(error);
    }
    this.services.navigator.push("/habit");
  }

  /** "See all badges": the badges page in place of the main frame; its close button comes back here. */
  openAllBadges(): void {
    this.services.navigator.pushReplacement("/user/profile/receive", { fromCalendar: true });
  }

  // Day rules of the screen.

  /** Today's date, inside the programme or not. */
  isToday(t: Date): boolean {
    return this.rulesFor(this.eventStartDay).isCurrentDate(t);
  }

  duringEvent(t: Date, start: Date | undefined): boolean {
    return this.rulesFor(start).duringEvent(t);
  }

  /** One of the three programme days before today. */
  isLastThreeToday(t: Date): boolean {
    return this.rulesFor(this.eventStartDay).inLastThreeDay(t);
  }

  /** The selected day's heading: "Today", or its date as "Mar 7, Tuesday". */
  get dateHeading(): string {
    const day = this.selectedDay;
    if (this.isToday(day)) return "Today";
    const month = day.toLocaleDateString("en-US", { month: "short" });
    return `${month} ${day.getDate()}, ${day.toLocaleDateString("en-US", { weekday: "long" })}`;
  }

  /** A day still to come is selected: the encouragement shows instead of the sections. */
  get dayToCome(): boolean {
    return this.calendarControl !== undefined && this.selectedDay > this.now;
  }

  // Section builders: each finds the selected day's entry, or leaves its section as it was.

  setHabitWidget(): void {
    const day = this.selectedDay;
    const key = dayKey(day);
    const catalogue = this.services.catalogue();
    const slots: CalendarCardRow[] = habitCategories.map(() => ({ check: false, title: "", chip: "" }));
    const reduce = this.userHabits?.habitList.find((habit) => habit.category === reduceCategory.category);
    if (reduce)
      slots[0] = {
        check: false,
        title: habitTitle(catalogue, reduce.category, reduce.habitId),
        chip: reduceCategory.label,
      };
    const entry = this.dayRecords.get(key);
    const start = this.eventStartDay;
    if (entry === undefined || start === undefined) return;
    if (!this.openForReview(day, start)) {
      this.update(() => (this.habitSection = { kind: "empty" }));
      return;
    }
    for (const habitId of entry.habits) {
      // A habit id begins with its category and "_".
      const index = habitCategories.findIndex((rule) => rule.category === habitId.split("_")[0]);
      const rule = habitCategories[index];
      if (rule)
        slots[index] = {
          check: true,
          title: habitTitle(catalogue, rule.category, habitId),
          chip: rule.label,
        };
    }
    const rows = slots.filter((row) => row.title !== "");
    const makeUpDay = this.isLastThreeToday(day);
    // A make-up day stays actionable after the programme's end, as long as the service takes it.
    const actionable = makeUpDay || (this.isToday(day) && this.duringEvent(this.now, start));
    const lateDay = this.lastThreeDays.get(key);
    const habits = this.userHabits;
    const actionsLeft = !actionable
      ? this.habitActionsLeft
      : makeUpDay
        ? lateDayActionsLeft(lateDay)
        : habits
          ? todayActionsLeft(habits)
          : 0;
    const dayNumber = dayNumberOf(start, day);
    const card: CalendarCardWidgetProps = {
      color: lightGreen,
      title: "My habits!",
      showDay: true,
      dayText: String(dayNumber),
      rows,
      plainChip: false,
      showAction: actionable && actionsLeft !== 0,
      actionText: `${actionsLeft} action left`,
      onTap: () => this.openHabitPanel(makeUpDay ? lateDay : undefined, dayNumber),
    };
    this.update(() => {
      this.habitActionsLeft = actionsLeft;
      this.habitSection = { kind: "card", card, information: makeUpDay && actionable && actionsLeft !== 0 };
    });
  }

  setChallengeWidget(): void {
    const day = this.selectedDay;
    const entry = this.dayRecords.get(dayKey(day));
    const start = this.eventStartDay;
    if (entry === undefined || start === undefined) return;
    if (!this.openForReview(day, start) || this.userSummary === undefined) {
      this.update(() => (this.challengeSection = []));
      return;
    }
    const sets = this.services.catalogue().challengeSets;
    const cards = new Map<string, CalendarCardWidgetProps>();
    for (const taken of this.userSummary.challengeSetList) {
      const id = taken.challengeSetId;
      const set = sets.find((s) => s.challengeSetId === id);
      cards.delete(id);
      if (set === undefined) continue;
      const rows: CalendarCardRow[] = [];
      for (const done of entry.challenges) {
        const parts = done.split(id);
        if (parts.length !== 2 || !parts[1]?.startsWith("_")) continue;
        const action = set.actions.find((a) => String(a.actionId) === parts[1]?.slice(1));
        if (action) rows.push({ check: true, title: textIn(action.titles), chip: "" });
      }
      if (rows.length === 0) continue;
      cards.set(id, {
        color: challengeBlue,
        title: textIn(set.challengeName),
        showDay: false,
        dayText: "",
        rows,
        plainChip: true,
        showAction: this.isToday(day) && taken.actionsLeft !== 0,
        actionText: `${taken.actionsLeft} action left`,
        onTap: () => this.services.navigator.push("/challenge/panel", { challengeSetId: id }),
      });
    }
    this.update(() => (this.challengeSection = [...cards.values()]));
  }

  /** The badges earned on the selected day, open for review or not. */
  setBadgeWidget(): void {
    const entry = this.dayRecords.get(dayKey(this.selectedDay));
    if (entry === undefined) return;
    const badges = this.services.catalogue().badges;
    const rows = entry.badges.flatMap((id): BadgeRow[] => {
      const badge = badges.find((b) => String(b.badgeId) === id);
      if (badge === undefined) return [];
      return [
        { badgeId: badge.badgeId, title: textIn(badge.titles), token: badge.token, picture: badge.picture },
      ];
    });
    this.update(() => (this.badgeSection = rows));
  }

  /** Today or an earlier programme day. */
  private openForReview(day: Date, start: Date): boolean {
    return day < this.now && day.getTime() > start.getTime() - 1;
  }

  /** The habit panel: for a make-up day with that day and its number, otherwise for today. */
  private openHabitPanel(lateDay: LateDay | undefined, dayNumber: number): void {
    if (lateDay === undefined) this.services.navigator.push("/habit/panel");
    else this.services.navigator.push("/habit/panel", { eventHabits: { ...lateDay }, eventDay: dayNumber });
  }

  private rulesFor(start: Date | undefined): CalendarDayRules {
    return new CalendarDayRules(this.now, start);
  }

  private showHabits(habits: UserHabits): void {
    this.update(() => {
      this.userHabits = habits;
      this.habitActionsLeft = todayActionsLeft(habits);
    });
  }

  /** Logs the failure; the load tells the first one. */
  private failed(error: unknown, message: string): void {
    logError(error);
    this.failure ??= message;
  }
}

/** The answer, or when it failed the stored copy (if any). */
function settledOr<T>(answer: PromiseSettledResult<T>, stored: () => T | undefined): T | undefined {
  return answer.status === "fulfilled" ? answer.value : stored();
}
