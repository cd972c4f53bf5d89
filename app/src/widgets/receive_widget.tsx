import { assetUrl } from "./asset_path.ts";
import styles from "./receive_dialog.module.css";
import { RewardDialogFrame } from "./reward_dialog_frame.tsx";

export interface ReceiveWidgetProps {
  onClose: () => void;
  heading: string;
  /** Whether the title line (and the gap above it) is laid out at all. */
  showTitle: boolean;
  title: string;
  description: string;
  /** Asset path of the picture. */
  image: string;
}

/** Full-screen announcement of a badge or a bonus; a tap anywhere closes it. */
export function ReceiveWidget({
  onClose,
  heading,
  showTitle,
  title,
  description,
  image,
}: ReceiveWidgetProps) {
  return (
    <RewardDialogFrame kind="badge" onClose={onClose}>
      <h2 className={styles.heading}>{heading}</h2>
      <div className={styles.gap10} />
      <img className={styles.image} src={assetUrl(image)} alt="" draggable={false} />
      {showTitle && (
        <>
          <div className={styles.gap6} />
          <div className={styles.title}>{title}</div>
        </>
      )}
      <div className={styles.description}>{description}</div>
    </RewardDialogFrame>
  );
}
