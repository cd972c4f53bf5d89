import { assetUrl } from "./asset_path.ts";
import styles from "./user_profile_widgets.module.css";

export interface UserProfileReceiveDialogWidgetProps {
  onTap: () => void;
  /** The date the badge was earned. */
  dialogTitle: string;
  imagePath: string;
  description: string;
}

/** An earned badge's dialog: the date, the picture and the description; a tap anywhere closes it. */
export function UserProfileReceiveDialogWidget({
  onTap,
  dialogTitle,
  imagePath,
  description,
}: UserProfileReceiveDialogWidgetProps) {
  // Simple dialogs close on a tap outside as well, so the whole layer is the one button; its name is
  // its text (the date, then the description), as it reads.
  return (
    <button type="button" className={styles.dialogScrim} onClick={onTap} data-dialog="badge">
      <span className={styles.dialog}>
        <span className={styles.dialogTitle}>{dialogTitle}</span>
        <img src={assetUrl(imagePath)} alt="" draggable={false} />
        <span className={styles.dialogText}>{description}</span>
      </span>
    </button>
  );
}
