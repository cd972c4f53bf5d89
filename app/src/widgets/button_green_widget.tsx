import { MAIN_ACTION_ATTRIBUTE } from "../platform/messages/message_bar_view.tsx";
import styles from "./button_green_widget.module.css";

export interface ButtonGreenWidgetProps {
  onPressed: () => void;
  label: string;
}

/** The green action button, a screen's main one (messages keep clear of it); it takes its parent's width. */
export function ButtonGreenWidget({ onPressed, label }: ButtonGreenWidgetProps) {
  return (
    <button type="button" className={styles.button} onClick={onPressed} {...{ [MAIN_ACTION_ATTRIBUTE]: "" }}>
      {label}
    </button>
  );
}
