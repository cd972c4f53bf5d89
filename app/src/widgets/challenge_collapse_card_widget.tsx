/*
 * Shows one action as a card that can be folded open, with all of its state held by the owner. The
 * circle and the arrow only report taps through `onCheck` and `onArrow`; nothing changes on screen
 * until the owner passes new `done` or `expanded` values. The description and figure are rendered
 * only while the card is expanded, and the figure also needs a carbon text that stands for one.
 */
import { themed } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import { neutralIconPath } from "./asset_path.ts";
import { CarbonFigureWidget } from "./carbon_figure_widget.tsx";
import styles from "./cards.module.css";
import { meansNoFigure } from "./co2_text.ts";

export interface ChallengeCollapseCardWidgetProps {
  /**
   * Passed through `themed` and set as an inline background, which takes precedence over one from
   * the card's classes.
   */
  colour: string;
  title: string;
  /**
   * Drawn only when `showLabel` is true; otherwise the title stands alone.
   */
  label: string;
  iconPath: string;
  statusText: string;
  description: string;
  /**
   * Comes without a unit, because CarbonFigureWidget adds " kg" itself. It also decides whether
   * the figure block appears.
   */
  carbonText: string;
  showLabel: boolean;
  expanded: boolean;
  /**
   * Swaps the circle's icon and its spoken label but does not disable the button.
   */
  done: boolean;
  /** Done on this device without a connection and not yet sent: marked "Waiting to send". */
  waiting?: boolean;
  onArrow: () => void;
  /**
   * Fires on each tap of the circle, done or not, and carries no value, so the owner must work out
   * the new state.
   */
  onCheck: () => void;
}

/**
 * An action on a panel: check circle, label and title, icon, arrow with the status pill; expanded, the
 * description and CO₂ figure follow. Only the two buttons react to taps.
 */
export function ChallengeCollapseCardWidget(props: ChallengeCollapseCardWidgetProps) {
  const { colour, title, label, iconPath, statusText, description, carbonText } = props;
  // Also sets the widths of the expanded part: with a figure, description and figure share 4 + 3 =
  // 7 parts; without one the description takes all 7. Either way the text lines up with the
  // divider, which is 7 parts wide after the same 1-part spacer.
  const showFigure = !meansNoFigure(carbonText);
  return (
    <div
      className={`${styles.card} ${styles.collapse} ${styles.white}`}
      style={{ background: themed(colour) }}
      data-card="collapse"
      data-done={props.done}
      data-expanded={props.expanded}
    >
      <div className={`${styles.row} ${styles.collapseRow}`}>
        <div style={{ flex: 1 }}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={props.done ? "done" : "mark as done"}
            onClick={props.onCheck}
          >
            <AssetIconWidget
              path={props.done ? "assets/icons/home/check_out.svg" : "assets/icons/home/check_cycle.svg"}
              width={30}
              height={30}
            />
          </button>
        </div>
        <div className={styles.collapseTitle}>
          {props.showLabel && <div className={styles.label}>{label}</div>}
          <div className={styles.cardTitle}>{title}</div>
        </div>
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <AssetIconWidget path={iconPath} fallback={neutralIconPath} height={50} width={50} />
        </div>
        <div style={{ flex: 3 }} className={styles.arrowColumn}>
          <button
            type="button"
            className={styles.iconButton}
            style={{ width: 15, height: 15 }}
            aria-label={props.expanded ? "collapse" : "expand"}
            onClick={props.onArrow}
          >
            <AssetIconWidget
              path={props.expanded ? "assets/icons/home/arrow_up.svg" : "assets/icons/home/arrow_down.svg"}
              width={15}
              height={15}
            />
          </button>
          <span className={styles.statusPill}>{statusText}</span>
          {props.waiting && (
            <span className={styles.waitingMark} data-mark="waiting">
              Waiting to send
            </span>
          )}
        </div>
      </div>
      {props.expanded && (
        <>
          <div className={styles.row}>
            <div style={{ flex: 1 }} />
            <hr className={styles.divider} style={{ flex: 7 }} />
          </div>
          <div className={styles.rowTop}>
            <div style={{ flex: 1 }} />
            <div className={styles.description} style={{ flex: showFigure ? 4 : 7 }}>
              {description}
            </div>
            {showFigure && (
              <div style={{ flex: 3 }}>
                <CarbonFigureWidget carbonText={carbonText} />
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}
