import { assetUrl } from "./asset_path.ts";
import styles from "./receive_dialog.module.css";
import { RewardDialogFrame } from "./reward_dialog_frame.tsx";

export interface ReceiveXpWidgetProps {
  onClose: () => void;
  greeting: string;
  line: string;
  /** Such as "+20XP". */
  xpText: string;
}

/** Full-screen announcement of the experience points of a finished action; a tap anywhere closes it. */
export function ReceiveXpWidget({ onClose, greeting, line, xpText }: ReceiveXpWidgetProps) {
  return (
    <RewardDialogFrame kind="xp" onClose={onClose}>
      <div className={styles.line}>{greeting}</div>
      <div className={styles.line}>{line}</div>
      <div className={styles.gap10} />
      <div className={styles.big}>{xpText}</div>
      <div className={styles.gap5} />
      <img
        className={styles.xpPicture}
        src={assetUrl("assets/images/receive/xp.png")}
        alt=""
        draggable={false}
      />
    </RewardDialogFrame>
  );
}
