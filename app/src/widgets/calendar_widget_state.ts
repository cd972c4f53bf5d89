import { CalendarDayRules } from "../models/calendar_day_rules.ts";
import { addDays, isSameDate, midnightOf } from "../models/local_dates.ts";
import { type CellDecoration, decorations } from "./calendar_decorations.ts";
import { isWeekend } from "./month_grid.ts";

/** What the parent hands the month calendar; it may hand a new one at any redraw. */
export interface CalendarWidgetConfig {
  /** Local midnight of the programme's first day; absent while the user has no habit set. */
  readonly eventStart: Date | undefined;
  /** Days that get a dot. */
  readonly markedDays: readonly Date[];
  /** Told which programme day the user selected (its local midnight). */
  readonly onSelect?: (day: Date) => void;
  /** The day selected (and its month shown) when the control is created; today otherwise. */
  readonly initialDay?: Date;
}

/** How a day number is written: grey outside the bounds, white on a decoration, light grey otherwise. */
export type DayNumberStyle = "disabled" | "onDecoration" | "weekend" | "plain";

export interface CellLook {
  readonly number: DayNumberStyle;
  readonly decoration: CellDecoration;
  readonly marker: boolean;
}

const yearDays = 1;

/**
 * The month calendar's state: the captured `now` every rule measures from, the month shown, the
 * selected day, the span of passed programme days and the looks of today and of the selection. The
 * span and the first looks are decided once, when the control is created; a new configuration from the
 * parent changes only the programme start and the marked days the rules read. The control redraws
 * after each of its operations.
 */
export class CalendarWidgetState {
  readonly now: Date;
  focusedDay: Date;
  selectedDay: Date;
  rangeStart: Date | undefined;
  rangeEnd: Date | undefined;
  todayDecoration: CellDecoration = decorations.paleRing;
  selectedDecoration: CellDecoration = decorations.paleRing;
  private config: CalendarWidgetConfig;
  private readonly currentTime: () => Date;

  constructor(config: CalendarWidgetConfig, now = new Date(), currentTime = () => new Date()) {
    this.config = config;
    this.now = now;
    this.currentTime = currentTime;
    this.focusedDay = config.initialDay ?? now;
    this.selectedDay = config.initialDay ?? now;
    const start = config.eventStart;
    if (start === undefined) return;
    const rules = this.rules;
    if (rules.isToday(start)) {
      this.todayDecoration = decorations.darkLeaf;
      this.selectedDecoration = decorations.softDarkLeaf;
    } else if (rules.duringEvent(now)) {
      this.rangeStart = start;
      this.rangeEnd = addDays(now, -1);
      this.todayDecoration = decorations.darkLeaf;
      this.selectedDecoration = decorations.softDarkLeaf;
    } else {
      this.rangeStart = start;
      this.rangeEnd = addDays(start, 20);
      this.todayDecoration = decorations.paleSoftRing;
      this.selectedDecoration = decorations.paleRing;
    }
  }

  /** The parent's latest configuration; the next redraw reads it. */
  configure(config: CalendarWidgetConfig): void {
    this.config = config;
  }

  get rules(): CalendarDayRules {
    return new CalendarDayRules(this.now, this.config.eventStart);
  }

  /** The first selectable day: `now`'s month and day a year earlier. */
  get firstDay(): Date {
    return new Date(this.now.getFullYear() - yearDays, this.now.getMonth(), this.now.getDate());
  }

  /** The last selectable day: `now`'s month and day a year later. */
  get lastDay(): Date {
    return new Date(this.now.getFullYear() + yearDays, this.now.getMonth(), this.now.getDate());
  }

  isDisabled(day: Date): boolean {
    return midnightOf(day) < this.firstDay || midnightOf(day) > this.lastDay;
  }

  /** The look of a day's cell (`day` at local midnight): the first state of the list that applies. */
  cell(day: Date): CellLook {
    const rules = this.rules;
    const marker = this.hasMarker(day);
    const decorated = (decoration: CellDecoration): CellLook => ({
      number: "onDecoration",
      decoration,
      marker,
    });
    if (this.isDisabled(day)) return { number: "disabled", decoration: decorations.plain, marker };
    if (this.config.eventStart && isSameDate(day, this.selectedDay) && rules.duringEvent(day))
      return decorated(this.selectedDecoration);
    if (isSameDate(day, this.rangeStart) || isSameDate(day, this.rangeEnd))
      return decorated(decorations.lightLeaf);
    if (isSameDate(day, this.currentTime())) return decorated(this.todayDecoration);
    if (rules.isAfterToday(day)) return decorated(decorations.greyLeaf);
    if (
      this.rangeStart &&
      this.rangeEnd &&
      day > midnightOf(this.rangeStart) &&
      day < midnightOf(this.rangeEnd)
    )
      return decorated(decorations.lightLeaf);
    return { number: isWeekend(day) ? "weekend" : "plain", decoration: decorations.plain, marker };
  }

  /** One dot under a marked programme day. */
  hasMarker(day: Date): boolean {
    const marked = this.config.markedDays;
    return marked.length > 0 && this.rules.duringEvent(day) && marked.some((m) => isSameDate(m, day));
  }

  /** A tap on an enabled day of the shown month. */
  select(tapped: Date): void {
    const day = midnightOf(tapped);
    const rules = this.rules;
    if (rules.duringEvent(day)) this.config.onSelect?.(day);
    if (!rules.isSameDay(day, this.selectedDay)) this.selectedDay = day;
    if (this.config.eventStart === undefined) return;
    const decoration = rules.isBeforeLastThreeDay(day)
      ? decorations.ringWithLightLeaf
      : rules.inLastThreeDay(day)
        ? decorations.whiteRingWithLightLeaf
        : rules.isToday(day)
          ? decorations.ringWithDarkLeaf
          : rules.isAfterToday(day)
            ? decorations.ringWithGreyLeaf
            : this.selectedDecoration;
    this.selectedDecoration = decoration;
  }

  /** Shows the month `months` away from the one shown, within the selectable year either side. */
  showMonth(months: number): void {
    const target = new Date(this.focusedDay.getFullYear(), this.focusedDay.getMonth() + months, 1);
    const first = this.firstDay;
    const last = this.lastDay;
    const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
    if (monthIndex(target) < monthIndex(first) || monthIndex(target) > monthIndex(last)) return;
    this.focusedDay = target;
  }
}
