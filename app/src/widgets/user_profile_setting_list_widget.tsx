import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./user_profile_widgets.module.css";

export interface UserProfileSettingListWidgetProps {
  iconPath: string;
  label: string;
  showArrow: boolean;
  onTap: () => void;
}

/** An entry of the settings list: icon, label and, when it opens a page, an arrow; a divider below. */
export function UserProfileSettingListWidget({
  iconPath,
  label,
  showArrow,
  onTap,
}: UserProfileSettingListWidgetProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <AssetIconWidget path={iconPath} width={15} height={15} />
      <span className={styles.rowLabel}>{label}</span>
      {showArrow && (
        <AssetIconWidget path="assets/icons/home/arrow_right.svg" tint="#000000" width={15} height={15} />
      )}
    </button>
  );
}
