import { themed } from "../models/palette.ts";
import styles from "./cards.module.css";

export interface ChipWidgetProps {
  colour: string;
  text: string;
  borderless: boolean;
  /** Accepted for its callers; not drawn. */
  secondColour?: string;
}

/** A pill tag such as "Daily", "Weekly", "Once". */
export function ChipWidget({ colour, text, borderless }: ChipWidgetProps) {
  return (
    <span
      className={`${styles.chip} ${borderless ? styles.chipBorderless : ""}`}
      style={{ background: themed(colour) }}
    >
      {text}
    </span>
  );
}
