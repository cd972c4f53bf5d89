import { ButtonGreenWidget } from "./button_green_widget.tsx";
import styles from "./floating_button_widget.module.css";

/** The green button floating over the bottom of the screen, 85% of its width, 30 above its edge. */
export function FloatingButtonWidget({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div className={styles.floating}>
      <ButtonGreenWidget label={label} onPressed={onPressed} />
    </div>
  );
}
