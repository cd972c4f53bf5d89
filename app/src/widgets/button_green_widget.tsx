import styles from "./button_green_widget.module.css";

export interface ButtonGreenWidgetProps {
  onPressed: () => void;
  label: string;
}

/** The green action button; it takes the width its parent gives it. */
export function ButtonGreenWidget({ onPressed, label }: ButtonGreenWidgetProps) {
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      {label}
    </button>
  );
}
