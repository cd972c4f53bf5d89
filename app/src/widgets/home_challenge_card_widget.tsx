/*
 * Lays out a card in two columns, 3 to 1, with the texts and the button on the left and the icon
 * on the right. It keeps no state, and a press of the button calls straight back to the owner.
 */
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import { neutralIconPath } from "./asset_path.ts";
import styles from "./home_components.module.css";

export interface HomeChallengeCardWidgetProps {
  title: string;
  /**
   * Shown exactly as given, so the caller adds any unit or sign.
   */
  xpText: string;
  iconPath: string;
  actionsLeftText: string;
  onTap: () => void;
}

/** One running challenge set; only the actions-left row opens its panel. */
export function HomeChallengeCardWidget({
  title,
  xpText,
  iconPath,
  actionsLeftText,
  onTap,
}: HomeChallengeCardWidgetProps) {
  return (
    <div className={styles.challengeCard} data-card="home-challenge">
      <div style={{ flex: 3 }}>
        <div className={styles.challengeTitle}>{title}</div>
        <span className={styles.xpPill}>{xpText}</span>
        <button type="button" className={styles.leftRow} onClick={onTap}>
          {actionsLeftText}
          <AssetIconWidget path="assets/icons/home/arrow_right.svg" tint="#FFFFFF" width={15} height={15} />
        </button>
      </div>
      <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
        <AssetIconWidget path={iconPath} fallback={neutralIconPath} height={60} width={60} />
      </div>
    </div>
  );
}
