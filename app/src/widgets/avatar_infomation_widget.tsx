/*
 * Draws the header row from texts its parent has already formatted and reports taps through
 * callbacks. It keeps no state, so what it shows changes only when the parent passes new props.
 */
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import { assetUrl } from "./asset_path.ts";
import styles from "./home_components.module.css";

export interface AvatarInfomationWidgetProps {
  /** Address of the avatar picture, or undefined while there is none. */
  avatar: string | undefined;
  name: string;
  /**
   * Joined with the title as "level · title"; the separator is drawn even when one of the two is
   * empty.
   */
  levelText: string;
  levelTitleText: string;
  xpText: string;
  tokenText: string;
  /**
   * The three tap targets are sibling buttons, not nested ones, so a tap runs just one of these
   * callbacks.
   */
  onAvatarTap: () => void;
  onNameTap: () => void;
  onPointsTap: () => void;
}

/** The home header: avatar, name with level line, tokens over XP; three tappable parts. */
export function AvatarInfomationWidget(props: AvatarInfomationWidgetProps) {
  // The placeholder picture is always drawn, and the avatar is added after it only when its
  // address is a non-empty string. The address is not released here, so whoever created it must
  // keep it valid while it is shown.
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.avatar}
        onClick={props.onAvatarTap}
        aria-label="profile picture"
      >
        <img src={assetUrl("assets/images/avatar_test.png")} alt="" draggable={false} />
        {props.avatar && <img src={props.avatar} alt="" draggable={false} />}
      </button>
      <button type="button" className={styles.nameBlock} onClick={props.onNameTap}>
        <div className={styles.name} data-figure="name">
          {props.name}
        </div>
        <div className={styles.level}>
          {props.levelText} · {props.levelTitleText}
        </div>
      </button>
      <button type="button" className={styles.points} onClick={props.onPointsTap}>
        <span className={styles.pointsRow}>
          <span className="visually-hidden">Tokens</span>
          <AssetIconWidget path="assets/icons/union.svg" tint="#000000" width={14} height={14} />
          <span className={styles.pointsValue} data-figure="tokens">
            {props.tokenText}
          </span>
        </span>
        <span className={styles.pointsRow}>
          <span className="visually-hidden">XP</span>
          <AssetIconWidget path="assets/icons/xp.svg" tint="#000000" width={14} height={12} />
          <span className={styles.pointsValue} data-figure="xp">
            {props.xpText}
          </span>
        </span>
      </button>
    </div>
  );
}
