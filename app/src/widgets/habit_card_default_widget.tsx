import { themed } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import { neutralIconPath } from "./asset_path.ts";
import styles from "./cards.module.css";
import { tapProps } from "./tap_props.ts";

export interface HabitCardDefaultWidgetProps {
  colour: string;
  title: string;
  iconPath: string;
  onTap: () => void;
}

/** A habit not chosen: light card, title at the left, icon at the right; a tap anywhere chooses it. */
export function HabitCardDefaultWidget({ colour, title, iconPath, onTap }: HabitCardDefaultWidgetProps) {
  return (
    <div
      className={`${styles.card} ${styles.defaultCard} ${styles.tappable} ${styles.row}`}
      style={{ background: themed(colour) }}
      {...tapProps(onTap)}
      data-card="default"
    >
      <div className={styles.defaultTitle}>{title}</div>
      <div className={styles.spacer} />
      <AssetIconWidget path={iconPath} fallback={neutralIconPath} height={50} width={50} />
    </div>
  );
}
