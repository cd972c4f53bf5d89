import type { ReactNode } from "react";
import styles from "./background_image_widget.module.css";

/** Fills its area with `image` (scaled to cover, cropped) and draws `child` over it. */
export function BackgroundImageWidget({ image, child }: { image: string; child: ReactNode }) {
  return (
    <div className={styles.background} style={{ backgroundImage: `url("${image}")` }}>
      {child}
    </div>
  );
}
