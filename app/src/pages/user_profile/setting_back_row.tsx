import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import styles from "./user_profile_pages.module.css";

/** The first rows of the language, notification and about pages: back to "Settings", then the title. */
export function SettingBackRow({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <>
      <button type="button" className={styles.backRow} onClick={onBack}>
        <AssetIconWidget path="assets/icons/home/arrow_left.svg" tint="#000000" width={20} height={20} />
        <span>Settings</span>
      </button>
      <h1 className={styles.settingTitle}>{title}</h1>
    </>
  );
}
