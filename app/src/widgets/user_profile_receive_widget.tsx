import { assetUrl } from "./asset_path.ts";
import styles from "./user_profile_widgets.module.css";

export interface UserProfileReceiveWidgetProps {
  assetPath: string;
  width: number;
  height: number;
  /** When given, the picture is a button. */
  onTap?: () => void;
  /** What a screen reader says of the picture. */
  label?: string;
}

/** An earned badge: its picture contained in a box of `width` × `height`. */
export function UserProfileReceiveWidget({
  assetPath,
  width,
  height,
  onTap,
  label,
}: UserProfileReceiveWidgetProps) {
  const picture = <img src={assetUrl(assetPath)} alt={onTap ? "" : (label ?? "")} draggable={false} />;
  const size = { width, height };
  return onTap ? (
    <button
      type="button"
      className={styles.receive}
      style={size}
      onClick={onTap}
      aria-label={label}
      data-badge="earned"
    >
      {picture}
    </button>
  ) : (
    <span className={styles.receive} style={size} data-badge="earned">
      {picture}
    </span>
  );
}
