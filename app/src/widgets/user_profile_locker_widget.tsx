import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./user_profile_widgets.module.css";

/** A badge place not yet earned: a pale green disc with a padlock. */
export function UserProfileLockerWidget({ radius, iconSize }: { radius: number; iconSize: number }) {
  return (
    <span className={styles.locker} style={{ width: radius * 2, height: radius * 2 }} data-badge="locked">
      <AssetIconWidget path="assets/icons/profile/locker.svg" width={iconSize} height={iconSize} />
    </span>
  );
}
