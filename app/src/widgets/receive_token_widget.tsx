import { assetUrl } from "./asset_path.ts";
import styles from "./receive_dialog.module.css";
import { RewardDialogFrame } from "./reward_dialog_frame.tsx";

export interface ReceiveTokenWidgetProps {
  onClose: () => void;
  firstLine: string;
  secondLine: string;
  closingLine: string;
  /** The number of tokens in decimal. */
  tokenCount: string;
}

/** Full-screen announcement of the tokens that came with a badge; a tap anywhere closes it. */
export function ReceiveTokenWidget({
  onClose,
  firstLine,
  secondLine,
  closingLine,
  tokenCount,
}: ReceiveTokenWidgetProps) {
  return (
    <RewardDialogFrame kind="token" onClose={onClose}>
      <div className={styles.line}>{firstLine}</div>
      <div className={styles.big}>{tokenCount}</div>
      <div className={styles.line}>{secondLine}</div>
      <div className={styles.gap10} />
      <img
        className={styles.tokenPicture}
        src={assetUrl("assets/images/receive/token.png")}
        alt=""
        draggable={false}
      />
      <div className={styles.gap10} />
      <div className={styles.line}>{closingLine}</div>
    </RewardDialogFrame>
  );
}
