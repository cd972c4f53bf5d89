import styles from "./home_components.module.css";

/** The "Add new challenge" bar; disabled, it is drawn grey but still reports taps to its owner. */
export function ButtonAddFilterWidget({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.addBar} ${disabled ? styles.disabled : ""}`}
      onClick={onTap}
      data-disabled={disabled}
    >
      Add new challenge
      <svg style={{ marginLeft: "auto" }} width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <path d="M8 1.5v13M1.5 8h13" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}
