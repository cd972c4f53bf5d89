import styles from "./user_profile_widgets.module.css";

/**
 * A rounded bar filled to `value` (0…1) in light green over pale green; the filling moves over 500 ms.
 * `label` names it for screen readers.
 */
export function LevelProgressBarWidget({
  value,
  label = "Progress to the next level",
}: {
  value: number;
  label?: string;
}) {
  const percent = Math.min(1, Math.max(0, value)) * 100;
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
    >
      <div className={styles.barFill} style={{ width: `${percent}%` }} />
    </div>
  );
}
