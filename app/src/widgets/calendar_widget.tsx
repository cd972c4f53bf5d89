import { type CSSProperties, useReducer, useRef, useState } from "react";
import { dayKey } from "../models/local_dates.ts";
import { assetUrl } from "./asset_path.ts";
import type { CellDecoration } from "./calendar_decorations.ts";
import styles from "./calendar_widget.module.css";
import { type CalendarWidgetConfig, CalendarWidgetState } from "./calendar_widget_state.ts";
import { monthWeeks } from "./month_grid.ts";

export interface CalendarWidgetProps extends CalendarWidgetConfig {
  /** The time every day rule measures from, read once when the control is created. */
  readonly now?: Date;
}

/** A sideways move longer than this, and longer than it is tall, changes the month. */
const swipeDistance = 40;

const weekdayNames = Array.from({ length: 7 }, (_, i) =>
  new Date(2023, 0, 1 + i).toLocaleDateString("en-US", { weekday: "short" }),
);

function decorationStyle(decoration: CellDecoration): CSSProperties {
  return {
    backgroundColor: decoration.fill,
    backgroundImage: decoration.image ? `url("${assetUrl(decoration.image)}")` : undefined,
    borderWidth: decoration.border?.width,
    borderColor: decoration.border?.colour,
  };
}

/**
 * The month calendar of the programme: passed days with light leaves, today a dark leaf, days to come
 * grey leaves, a dot under each day that may still be made up, and a ring on the selected day. Swiping
 * sideways changes the month; a tap on a day selects it.
 */
export function CalendarWidget({ now, ...config }: CalendarWidgetProps) {
  const [state] = useState(() => new CalendarWidgetState(config, now));
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  state.configure(config);
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const focused = state.focusedDay;
  const weeks = monthWeeks(focused.getFullYear(), focused.getMonth());
  return (
    <div className={styles.calendar} data-widget="calendar">
      <h2 className={styles.header}>
        {focused.toLocaleDateString("en-US", { month: "long", year: "numeric" })}
      </h2>
      <div
        className={styles.grid}
        onPointerDown={(event) => {
          swipe.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          swipe.current = undefined;
          if (!start) return;
          const dx = event.clientX - start.x;
          if (Math.abs(dx) > swipeDistance && Math.abs(dx) > Math.abs(event.clientY - start.y)) {
            state.showMonth(dx < 0 ? 1 : -1);
            redraw();
          }
        }}
        onPointerCancel={() => {
          swipe.current = undefined;
        }}
      >
        <div className={`${styles.week} ${styles.weekdays}`}>
          {weekdayNames.map((name) => (
            <span key={name}>{name}</span>
          ))}
        </div>
        {weeks.map((week) => (
          <div key={week[0]?.key} className={`${styles.week} ${styles.days}`}>
            {week.map(({ key, day }) =>
              day ? (
                <DayCell key={key} day={day} state={state} onTap={redraw} />
              ) : (
                <span key={key} className={styles.cell} />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function DayCell({ day, state, onTap }: { day: Date; state: CalendarWidgetState; onTap: () => void }) {
  const look = state.cell(day);
  const label = day.toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric" });
  const circle = (
    <span className={`${styles.circle} ${styles[look.number]}`} style={decorationStyle(look.decoration)}>
      {day.getDate()}
      {look.marker && <span className={styles.marker} data-marker="" />}
    </span>
  );
  const data = { "data-day": dayKey(day), "data-look": look.decoration.name };
  if (look.number === "disabled")
    return (
      <span className={styles.cell} aria-disabled="true" {...data}>
        {circle}
      </span>
    );
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={label}
      {...data}
      onClick={() => {
        state.select(day);
        onTap();
      }}
    >
      {circle}
    </button>
  );
}
