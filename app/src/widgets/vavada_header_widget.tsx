/*
 * Draws a page's top bar and passes its taps to the callbacks, keeping no state. `showBack`
 * chooses between the back button and the title, while the close button is there in both cases.
 */
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./vavada_header_widget.module.css";

export interface VavadaHeaderWidgetProps {
  title: string;
  /**
   * When true, `title` is not drawn; when false, nothing on screen calls `onBack`.
   */
  showBack: boolean;
  onBack: () => void;
  onClose: () => void;
}

/** Page header: the back arrow or the title on the left, the close cross on the right. */
export function VavadaHeaderWidget({ title, showBack, onBack, onClose }: VavadaHeaderWidgetProps) {
  return (
    <div className={styles.header}>
      {showBack ? (
        <button type="button" className={styles.back} onClick={onBack} aria-label="Back">
          <AssetIconWidget path="assets/icons/back.svg" tint="#000000" width={16} height={16} />
        </button>
      ) : (
        <div className={styles.title}>{title}</div>
      )}
      <span className={styles.space} />
      <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
        <AssetIconWidget path="assets/icons/close.svg" tint="#000000" width={30} height={30} />
      </button>
    </div>
  );
}
