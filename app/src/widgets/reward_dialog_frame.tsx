import type { ReactNode } from "react";
import styles from "./receive_dialog.module.css";
import { tapProps } from "./tap_props.ts";

/**
 * The frame of one reward dialog, marked with its kind: it covers the screen and a tap anywhere on it
 * calls `onClose`. The announcements stack their content in a centred column; the level animation
 * fills the frame.
 */
export function RewardDialogFrame({
  kind,
  onClose,
  children,
}: {
  kind: "badge" | "token" | "xp" | "level";
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={kind === "level" ? styles.cover : styles.dialog}
      {...tapProps(onClose)}
      data-dialog={kind}
    >
      {children}
    </div>
  );
}
