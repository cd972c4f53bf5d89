import styles from "./text_button_widget.module.css";

/** A flat button that reads as a link (the "Log in" and "Create a new account" texts). */
export function TextButtonWidget({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onPressed}>
      {label}
    </button>
  );
}
