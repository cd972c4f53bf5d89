import { themed } from "../models/palette.ts";
import styles from "./cards.module.css";
import { tapProps } from "./tap_props.ts";

export interface HabitCardConfirmtWidgetProps {
  colour: string;
  title: string;
  subtitle: string;
  carbonText: string;
  onTap: () => void;
}

/**
 * The confirmation's summary: caption and sub-caption at the left, the total CO₂ very large at the
 * right; at large text sizes the total moves under the captions, still at the right.
 */
export function HabitCardConfirmtWidget({
  colour,
  title,
  subtitle,
  carbonText,
  onTap,
}: HabitCardConfirmtWidgetProps) {
  return (
    <div
      className={`${styles.card} ${styles.row} ${styles.confirmRow}`}
      style={{ background: themed(colour) }}
      {...tapProps(onTap)}
    >
      <div className={styles.confirmCaptions}>
        <div className={styles.confirmCaption}>{title}</div>
        <div className={styles.confirmSub}>{subtitle}</div>
      </div>
      <div className={styles.figureHuge} data-figure="total">
        {carbonText}
        <span className={styles.figureUnit}>kg</span>
      </div>
    </div>
  );
}
