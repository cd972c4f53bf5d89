import type { Badge } from "../../models/badge.ts";
import type { Habit } from "../../models/habit.ts";
import { addDays, midnightOf } from "../../models/local_dates.ts";
import { type MakeUpNote, makeUpNotes } from "../../models/make_up_window.ts";
import { PendingTick, tickCovers } from "../../models/pending_tick.ts";
import {
  catalogueListOf,
  type HabitCatalogue,
  habitCategories,
  habitTitleOf,
  multiplierOf,
  programmeActions,
  programmeDays,
} from "../../models/programme.ts";
import { habitPanelRewards } from "../../models/reward_sequence.ts";
import { textIn } from "../../models/text_table.ts";
import type { UserCalendars } from "../../models/user_calendars.ts";
import type { UserHabits } from "../../models/user_habits.ts";
import type { AnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { failureKind } from "../../platform/cloud/failure_kind.ts";
import { logError } from "../../platform/logger/logger.ts";
import { habitIconPath } from "../../widgets/asset_path.ts";
import { formatCarbon } from "../../widgets/co2_text.ts";
import { failureMessage, notAcceptedMessage } from "../failure_message.ts";
import type { BusyIndicator, ReturningRouteOpener, ShowMessage } from "../page_ports.ts";
import { offlineKeptMessage, PanelPageState, type SettlingTicks } from "../panel_page_state.ts";
import type { MakeUpDay, RouteArgumentTypes } from "../route_arguments.ts";
import { refusalReason, serviceRefusal } from "../service_refusal.ts";

export interface HabitPanelRepository {
  getHabits(force?: boolean): Promise<UserHabits>;
  finishHabit(action: { amendTimestamp?: string; habitId: string }): Promise<readonly number[]>;
  getProfile(force?: boolean): Promise<unknown>;
  getSummary(force?: boolean): Promise<unknown>;
  getCalendars(): Promise<UserCalendars>;
}

/** Habit actions finished without a connection, kept until they are sent. */
export interface HabitPanelPendingTicks extends SettlingTicks {
  add(tick: PendingTick): Promise<void>;
  habitTicks(): readonly PendingTick[];
}

export interface HabitPanelServices {
  users: HabitPanelRepository;
  pendingTicks: HabitPanelPendingTicks;
  now: () => number;
  catalogue: () => HabitCatalogue & { readonly badges: readonly Badge[] };
  loading: BusyIndicator;
  navigator: ReturningRouteOpener;
  clock: AnimationClock;
  showMessage: ShowMessage;
}

/** The panel's three slots, one per category of the habit set. */
const slots = habitCategories;

/** The panel's route arguments: a make-up day and its day number when opened from the calendar. */
export type HabitPanelArguments = RouteArgumentTypes["/habit/panel"];

export interface HabitPanelCard {
  readonly slot: number;
  readonly habit: Habit;
  readonly colour: string;
  readonly label: string;
  readonly title: string;
  readonly iconPath: string;
  readonly statusText: string;
  readonly description: string;
  readonly carbonText: string;
  readonly done: boolean;
  /** Done offline and not yet sent. */
  readonly waiting: boolean;
  readonly expanded: boolean;
}

/** The service's code for an action it has recorded already. */
const alreadyDone = "AlreadyDone";
/** What a refusal of the action for its day means, by the service's code. */
const refusalMessages: Readonly<Record<string, string>> = {
  OutsideMakeUpWindow: "This day can no longer be made up.",
  OutsideProgramme: "This day is not one of the 21 programme days.",
  NoHabitSet: "Choose your habits first.",
};

/**
 * The daily habit panel, or a make-up day's when opened with "eventHabits": the three habits as cards,
 * the figures and rings, finishing an action and the reward sequence it earned.
 */
export class HabitPanelPageState extends PanelPageState {
  habitCards: readonly (HabitPanelCard | undefined)[] = [];
  totalCarbon = 0;
  savedCarbon = 0;
  actionsDone = 0;
  dayNumber = 0;
  eventHabits: MakeUpDay | undefined;
  eventDay: number | undefined;
  /** The daily panel's missed actions that can still be made up, and until when. */
  makeUpLines: readonly MakeUpNote[] = [];
  readonly frequencyLabels = slots.map((s) => s.label);
  private readonly finishing = new Set<number>();
  private readonly services: HabitPanelServices;
  private readonly args: HabitPanelArguments;

  constructor(services: HabitPanelServices, args: HabitPanelArguments = {}) {
    super(habitPanelRewards, services);
    this.services = services;
    this.args = args;
  }

  override start(): void {
    void this.getHabits().then(() => this.getMakeUpLines());
    this.followWaitingActions(this.services.pendingTicks, () =>
      this.fetchUser().then(() => this.getHabits()),
    );
  }

  /**
   * The daily panel only: from the calendar's records, the missed actions that can still be made up.
   * A failed read leaves the lines as they were and says why.
   */
  async getMakeUpLines(): Promise<void> {
    if (this.makeUpMode || this.dayNumber < 2) return;
    let calendar: UserCalendars;
    try {
      calendar = await this.services.users.getCalendars();
    } catch (error) {
      this.tell(error);
      return;
    }
    const now = new Date(this.services.now());
    const catalogue = this.services.catalogue();
    const habitList = this.habitCards.flatMap((card) =>
      card ? [{ habitId: card.habit.habitId, category: slots[card.slot]?.category ?? "" }] : [],
    );
    const lines = makeUpNotes(
      {
        now,
        startedAt: addDays(midnightOf(now), 1 - this.dayNumber).getTime(),
        habitList,
        habitActions: calendar.habits,
      },
      (habitId) => habitTitleOf(catalogue, habitId),
    );
    this.update(() => (this.makeUpLines = lines));
  }

  /** A make-up line: its day in the calendar, where the day's card opens the panel for it. */
  openMakeUpDay(day: Date): void {
    this.services.navigator.push("/calendar", { pageName: "calendar", day: day.getTime() });
  }

  get makeUpMode(): boolean {
    return this.eventHabits !== undefined;
  }

  /** The amend time of a make-up day: its "dateTime" in milliseconds, as decimal text. */
  get amendTime(): string | undefined {
    const dateTime = this.eventHabits?.dateTime;
    if (dateTime === undefined) return undefined;
    return String(new Date(dateTime).getTime());
  }

  async getHabits(): Promise<void> {
    const eventHabits = this.args?.eventHabits;
    const eventDay = this.args?.eventDay;
    let habits: UserHabits;
    try {
      habits = await this.services.users.getHabits();
    } catch (error) {
      this.tell(error);
      return;
    }
    const catalogue = this.services.catalogue();
    const today = new Date(this.services.now());
    const panelDay = eventHabits === undefined ? today : new Date(eventHabits.dateTime);
    const panelDayNumber = eventDay ?? habits.numberOfDay;
    const waitingTicks = this.services.pendingTicks.habitTicks().filter((tick) => tick.countsOn(today));
    let total = 0;
    // The service's figures leave out the waiting actions: each tick of the set's habits that can still
    // be sent counts here, except one of a card's own period that the service has recorded already.
    let waitingCarbon = 0;
    let waitingActions = 0;
    const cards: (HabitPanelCard | undefined)[] = [undefined, undefined, undefined];
    for (const userHabit of habits.habitList) {
      const slotIndex = slots.findIndex((s) => s.category === userHabit.category);
      const slot = slots[slotIndex];
      if (!slot) continue;
      const habit = catalogueListOf(catalogue, slot.category)?.find((h) => h.habitId === userHabit.habitId);
      if (!habit) continue;
      total += habit.carbonEmission * slot.multiplier;
      const recorded =
        eventHabits === undefined || slot.category === "recycle"
          ? userHabit.completed
          : eventHabits[slot.category] === true;
      const ticks = waitingTicks.filter((tick) => tick.habitId === habit.habitId);
      const ofThisCard = ticks.filter((tick) => tickCovers(tick, slot.category, panelDay, panelDayNumber));
      const waiting = !recorded && ofThisCard.length > 0;
      const uncounted = recorded ? ticks.length - ofThisCard.length : ticks.length;
      waitingCarbon += uncounted * habit.carbonEmission;
      waitingActions += uncounted;
      cards[slotIndex] = panelCard(slotIndex, habit, { done: recorded || waiting, waiting }, false);
    }
    this.showFigures(() => {
      this.eventHabits = eventHabits;
      this.eventDay = eventDay;
      this.habitCards = eventHabits === undefined ? cards : cards.slice(0, 2);
      this.totalCarbon = total;
      this.savedCarbon = habits.userCarbonSaved + waitingCarbon;
      this.actionsDone = habits.actionsCompeleted + waitingActions;
      this.dayNumber =
        eventDay ?? (waitingActions > 0 ? Math.max(habits.numberOfDay, 1) : habits.numberOfDay);
    });
  }

  selectHabit(slot: number): void {
    this.setExpanded(slot, true);
  }

  unselectHabit(slot: number): void {
    this.setExpanded(slot, false);
  }

  /** The arrow of a card: expands a collapsed card, collapses an expanded one. */
  toggle(slot: number): void {
    const card = this.habitCards[slot];
    if (card) this.setExpanded(slot, !card.expanded);
  }

  /**
   * The check circle: sends the action of an undone card; ignored while its request runs. Without a
   * connection the action is kept on the device for its day and shown done, waiting to be sent.
   */
  async finishHabit(slot: number): Promise<void> {
    const card = this.habitCards[slot];
    if (!card || card.done || this.finishing.has(slot)) return;
    this.finishing.add(slot);
    const { loading, users } = this.services;
    loading.show();
    let badgeIds: readonly number[];
    try {
      badgeIds = await users.finishHabit({ amendTimestamp: this.amendTime, habitId: card.habit.habitId });
    } catch (error) {
      loading.dismiss();
      if (failureKind(error) === "offline") {
        await this.keepForLater(slot, card.habit);
      } else if (serviceRefusal(error)?.code === alreadyDone) {
        // Recorded already (on another device, or by a first tap whose answer was lost): the card is done,
        // and the figures come from the refreshed records, not from counting this action again.
        this.markDone(slot);
        void this.fetchUser();
      } else if (failureKind(error) === "conflict") {
        // Refused for the day (a make-up day gone by midnight, a day outside the programme): nothing changes.
        logError(error);
        this.services.showMessage(refusalReason(error, refusalMessages) ?? notAcceptedMessage);
      } else {
        this.tell(error);
      }
      return;
    } finally {
      this.finishing.delete(slot);
    }
    this.markDone(slot);
    this.countAction(card.habit);
    void this.fetchUser();
    this.setBadgeList(badgeIds, card.habit.xpPoints);
  }

  /** An action finished offline: kept for its day (the make-up day's, or now), shown done and waiting. */
  private async keepForLater(slot: number, habit: Habit): Promise<void> {
    try {
      const tickedAt = Number(this.amendTime ?? this.services.now());
      await this.services.pendingTicks.add(new PendingTick({ habitId: habit.habitId, tickedAt }));
    } catch (error) {
      this.tell(error);
      return;
    }
    this.markDone(slot, true);
    this.countAction(habit);
    this.services.showMessage(offlineKeptMessage);
  }

  /** The figures and rings with one more action of `habit`. */
  private countAction(habit: Habit): void {
    this.update(() => {
      this.savedCarbon += habit.carbonEmission;
      this.actionsDone += 1;
      if (this.dayNumber === 0) this.dayNumber = 1;
    });
    this.ring?.drewAgain(this.ringFractions);
  }

  private markDone(slot: number, waiting = false): void {
    this.update(() => {
      this.habitCards = this.habitCards.map((c, i) =>
        i === slot && c ? panelCard(slot, c.habit, { done: true, waiting }, c.expanded) : c,
      );
    });
  }

  /** A failed request: its one-line reason, unless the session ended (the app then opens sign-in). */
  private tell(error: unknown): void {
    logError(error);
    if (failureKind(error) !== "sessionEnded") this.services.showMessage(failureMessage(error));
  }

  /** Refreshes the stored profile, habit set, summary and calendar for the other screens. */
  fetchUser(): Promise<void> {
    const users = this.services.users;
    return this.refreshStored([
      users.getProfile(true),
      users.getHabits(true),
      users.getSummary(true),
      users.getCalendars(),
    ]);
  }

  /** Back to the screen below (home or the calendar), never stacking another copy of it. */
  close(): void {
    if (this.makeUpMode) this.services.navigator.returnTo("/calendar", { pageName: "calendar" });
    else this.services.navigator.returnTo("/home", {});
  }

  /** Outer to inner: CO₂ saved of the potential (0 without a potential), actions of 25, days of 21. */
  override get ringFractions(): number[] {
    return [
      this.totalCarbon > 0 ? this.savedCarbon / this.totalCarbon : 0,
      this.actionsDone / programmeActions,
      this.dayNumber / programmeDays,
    ];
  }

  /** "Today", or the make-up day as "Mar, 5". */
  get dayTitle(): string {
    const dateTime = this.eventHabits?.dateTime;
    if (dateTime === undefined) return "Today";
    const date = new Date(dateTime);
    return `${date.toLocaleDateString("en-US", { month: "short" })}, ${date.getDate()}`;
  }

  get figures() {
    return {
      carbonText: formatCarbon(this.savedCarbon),
      carbonTotalText: formatCarbon(this.totalCarbon),
      actionsText: String(this.actionsDone),
      actionsTotal: programmeActions,
      daysText: String(this.dayNumber),
      daysTotal: programmeDays,
    };
  }

  private setExpanded(slot: number, expanded: boolean): void {
    this.update(() => {
      this.habitCards = this.habitCards.map((c, i) =>
        i === slot && c ? panelCard(slot, c.habit, c, expanded) : c,
      );
    });
  }
}

function panelCard(
  slot: number,
  habit: Habit,
  { done, waiting }: { readonly done: boolean; readonly waiting: boolean },
  expanded: boolean,
): HabitPanelCard {
  const constants = slots[slot] ?? slots[0];
  return {
    slot,
    habit,
    colour: constants?.panelColour ?? "",
    label: constants?.label ?? "",
    title: textIn(habit.titles),
    iconPath: habitIconPath(habit.habitId),
    statusText: done ? "Completed" : `+${habit.xpPoints}xp`,
    description: textIn(habit.descriptions),
    carbonText: formatCarbon(habit.carbonEmission * multiplierOf(habit)),
    done,
    waiting,
    expanded,
  };
}
