import { lightGreen } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./user_profile_widgets.module.css";

export interface UserProfileSettingLanguageWidgetProps {
  selected: boolean;
  label: string;
  onTap: () => void;
}

/** A language row: the language's name and, when it is the one chosen, a check mark; a divider below. */
export function UserProfileSettingLanguageWidget({
  selected,
  label,
  onTap,
}: UserProfileSettingLanguageWidgetProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} aria-pressed={selected}>
      <span className={styles.languageLabel}>{label}</span>
      {selected && (
        <AssetIconWidget path="assets/icons/calendar/check.svg" tint={lightGreen} width={18} height={18} />
      )}
    </button>
  );
}
