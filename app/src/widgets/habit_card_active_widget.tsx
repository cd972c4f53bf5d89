/*
 * Draws a card from ready-made texts and holds no state of its own. The carbon text decides the
 * lower row: with a figure, description and figure share the width 3 to 2; without one, the
 * description has the row to itself.
 */
import { themed } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import { neutralIconPath } from "./asset_path.ts";
import { CarbonFigureWidget } from "./carbon_figure_widget.tsx";
import styles from "./cards.module.css";
import { meansNoFigure } from "./co2_text.ts";
import { tapProps } from "./tap_props.ts";

export interface HabitCardActiveWidgetProps {
  colour: string;
  title: string;
  iconPath: string;
  description: string;
  carbonText: string;
  /**
   * When absent, the tappable style is left off and tapProps is called with undefined.
   */
  onTap?: () => void;
}

/** A chosen habit or an action of a challenge set: coloured card, white texts, optional CO₂ figure. */
export function HabitCardActiveWidget({
  colour,
  title,
  iconPath,
  description,
  carbonText,
  onTap,
}: HabitCardActiveWidgetProps) {
  // Worked out once because two places must agree on it: the description's flex (3 or 5) and
  // whether the figure column is rendered at all.
  const showFigure = !meansNoFigure(carbonText);
  return (
    <div
      className={`${styles.card} ${styles.white} ${onTap ? styles.tappable : ""}`}
      style={{ background: themed(colour) }}
      {...tapProps(onTap)}
      data-card="active"
    >
      <div className={styles.row}>
        <div className={styles.cardTitle} style={{ flex: 3 }}>
          {title}
        </div>
        <div style={{ flex: 2, display: "flex", justifyContent: "flex-end" }}>
          <AssetIconWidget path={iconPath} fallback={neutralIconPath} height={50} width={50} />
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.rowTop}>
        <div className={styles.description} style={{ flex: showFigure ? 3 : 5 }}>
          {description}
        </div>
        {showFigure && (
          <div style={{ flex: 2 }}>
            <CarbonFigureWidget carbonText={carbonText} />
          </div>
        )}
      </div>
    </div>
  );
}
