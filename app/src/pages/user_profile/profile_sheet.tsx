import type { ReactNode } from "react";
import { assetUrl } from "../../widgets/asset_path.ts";
import styles from "./user_profile_pages.module.css";

/**
 * The look of the badge, editor and settings pages: the page colour and, 50 from the top, a white sheet
 * as high as the screen with rounded top corners, holding a list that can always be scrolled.
 */
export function ProfileSheet({
  name,
  backgroundImage,
  padded = true,
  overlay,
  children,
}: {
  /** The page's name, for tests and styles. */
  name: string;
  /** A picture drawn over the whole sheet behind its list. */
  backgroundImage?: string;
  /** 20 around the list. */
  padded?: boolean;
  /** Drawn over the whole page, sheet and margin alike: its dialogs and the crop screen. */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const background = backgroundImage ? { backgroundImage: `url("${assetUrl(backgroundImage)}")` } : undefined;
  return (
    <div className={styles.page} data-page={name}>
      <div className={styles.sheet} style={background}>
        <div className={padded ? `${styles.sheetList} ${styles.padded}` : styles.sheetList}>{children}</div>
      </div>
      {overlay}
    </div>
  );
}
