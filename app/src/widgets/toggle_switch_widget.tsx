import styles from "./user_profile_widgets.module.css";

/** An on/off switch: green when on, grey when off, a white knob that slides in 200 ms; no on/off text. */
export function ToggleSwitchWidget({
  on,
  onToggle,
  label,
}: {
  on: boolean;
  onToggle: (on: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={styles.switch}
      onClick={() => onToggle(!on)}
    >
      <span className={styles.knob} />
    </button>
  );
}
