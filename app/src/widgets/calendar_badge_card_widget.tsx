/*
 * Draws one earned badge as a card from its three props alone, holding no state and reacting to no
 * taps.
 */
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./calendar_badge_card_widget.module.css";

export interface CalendarBadgeCardWidgetProps {
  readonly title: string;
  /**
   * Printed as it comes, so a 0 still shows as "0" beside the icon.
   */
  readonly token: number;
  /**
   * Asset path, drawn 50 wide with no fallback given.
   */
  readonly picture: string;
}

/** A badge earned on a calendar day: its title over its tokens, and its picture. */
export function CalendarBadgeCardWidget({ title, token, picture }: CalendarBadgeCardWidgetProps) {
  return (
    <div className={styles.card} data-card="calendar-badge">
      <div className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.token}>
          <AssetIconWidget path="assets/icons/union.svg" tint="#5B472E" width={20} height={20} />
          {token}
        </span>
      </div>
      <AssetIconWidget path={picture} width={50} />
    </div>
  );
}
