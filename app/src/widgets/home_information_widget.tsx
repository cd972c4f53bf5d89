import { themed } from "../models/palette.ts";
import styles from "./home_components.module.css";

/** A coloured figure tile: the label at the top, the value and " kg" at the bottom. */
export function HomeInformationWidget({
  color,
  label,
  value,
}: {
  color: string;
  label: string;
  value: string;
}) {
  return (
    <div className={styles.tile} style={{ background: themed(color) }}>
      <div className={styles.tileLabel}>{label}</div>
      <div className={styles.tileValue}>
        {value}
        <span className={styles.tileUnit}> kg</span>
      </div>
    </div>
  );
}
