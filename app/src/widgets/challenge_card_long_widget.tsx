/*
 * Lays out a challenge set as one wide row, with text and icon sharing the width 3 to 2. It keeps
 * no state: the owner decides whether the card is greyed and handles the "+".
 */
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import { neutralIconPath } from "./asset_path.ts";
import styles from "./cards.module.css";
import { PlusButtonWidget } from "./plus_button_widget.tsx";

export interface ChallengeCardLongWidgetProps {
  /**
   * Besides the grey look, this removes the "+" button, so a greyed card can no longer call
   * `onAction`.
   */
  greyed: boolean;
  colour: string;
  title: string;
  description: string;
  iconPath: string;
  onAction: () => void;
}

/** The first challenge set of the overview: blue card with title, description, icon and "+". */
export function ChallengeCardLongWidget(props: ChallengeCardLongWidgetProps) {
  return (
    <div
      className={`${styles.card} ${styles.blue} ${styles.row} ${props.greyed ? styles.greyed : ""}`}
      data-card="challenge-long"
    >
      <div style={{ flex: 3 }}>
        <div className={styles.longTitle}>{props.title}</div>
        <div className={styles.description}>{props.description}</div>
      </div>
      <div className={styles.iconBox} style={{ flex: 2 }}>
        <AssetIconWidget path={props.iconPath} fallback={neutralIconPath} height={100} width="100%" />
      </div>
      {!props.greyed && <PlusButtonWidget onPress={props.onAction} />}
    </div>
  );
}
