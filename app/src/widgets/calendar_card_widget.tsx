import { themed } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./calendar_card_widget.module.css";
import { ChipWidget } from "./chip_widget.tsx";

/** One line of a calendar card: done or not, the action's title and its frequency chip. */
export interface CalendarCardRow {
  readonly check: boolean;
  readonly title: string;
  readonly chip: string;
}

export interface CalendarCardWidgetProps {
  readonly color: string;
  readonly title: string;
  readonly showDay: boolean;
  /** The programme day number, shown after "Day ". */
  readonly dayText: string;
  readonly rows: readonly CalendarCardRow[];
  /** Chips without their white outline. */
  readonly plainChip: boolean;
  readonly showAction: boolean;
  readonly actionText: string;
  readonly onTap: () => void;
}

/**
 * The coloured card of a calendar day's habits or of one challenge set: a header, a divider, one line
 * per action and, when shown, a white action strip, the card's only tappable part.
 */
export function CalendarCardWidget(props: CalendarCardWidgetProps) {
  const { color, title, showDay, dayText, rows, plainChip, showAction, actionText, onTap } = props;
  return (
    <div className={styles.card} style={{ background: themed(color) }} data-card="calendar">
      <div className={styles.header} data-part="header">
        <span className={styles.title}>{title}</span>
        {showDay && (
          <span className={styles.day}>
            <AssetIconWidget path="assets/icons/calendar/date.svg" tint="#FFFFFF" width={16} height={16} />
            Day {dayText}
          </span>
        )}
      </div>
      <hr className={styles.divider} />
      {rows.map((row) => (
        <div key={row.title} className={styles.row} data-done={row.check}>
          <AssetIconWidget
            path={row.check ? "assets/icons/calendar/check.svg" : "assets/icons/auth/error.svg"}
            tint="#FFFFFF"
            width={20}
            height={20}
          />
          <span className={styles.rowTitle}>{row.title}</span>
          <span className={styles.chip}>
            <ChipWidget colour="transparent" text={row.chip} borderless={plainChip} />
          </span>
        </div>
      ))}
      {showAction && (
        <button type="button" className={styles.action} style={{ color: themed(color) }} onClick={onTap}>
          <span>{actionText}</span>
          <AssetIconWidget path="assets/icons/home/arrow_right.svg" tint={color} width={15} height={15} />
        </button>
      )}
    </div>
  );
}
