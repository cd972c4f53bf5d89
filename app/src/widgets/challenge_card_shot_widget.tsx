/*
 * Stacks the title row above an icon that fills the space under it. The card is stateless, and its
 * "+" is the one way it reports back to its owner.
 */
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import { neutralIconPath } from "./asset_path.ts";
import styles from "./cards.module.css";
import { PlusButtonWidget } from "./plus_button_widget.tsx";

export interface ChallengeCardShotWidgetProps {
  /**
   * Adds the grey style and leaves the "+" out altogether, so `onAction` cannot fire; the title
   * then has the row to itself.
   */
  greyed: boolean;
  colour: string;
  title: string;
  iconPath: string;
  onAction: () => void;
}

/** A further challenge set of the overview, two in a row: title with "+", icon under it. */
export function ChallengeCardShotWidget(props: ChallengeCardShotWidgetProps) {
  return (
    <div
      className={`${styles.card} ${styles.blue} ${styles.shortCard} ${props.greyed ? styles.greyed : ""}`}
      data-card="challenge-short"
    >
      <div className={styles.rowTop}>
        <div className={styles.cardTitle} style={{ flex: 1 }}>
          {props.title}
        </div>
        {!props.greyed && <PlusButtonWidget onPress={props.onAction} />}
      </div>
      <div className={styles.shortIcon}>
        <AssetIconWidget path={props.iconPath} fallback={neutralIconPath} width="100%" height="100%" />
      </div>
    </div>
  );
}
