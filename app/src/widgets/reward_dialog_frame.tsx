import type { KeyboardEvent, ReactNode } from "react";
import styles from "./receive_dialog.module.css";

/** What a screen reader announces for each kind of reward dialog. */
const dialogNames = {
  badge: "New badge",
  token: "Tokens earned",
  xp: "XP earned",
  level: "Level up",
} as const;

/**
 * The frame of one reward dialog, marked with its kind: a modal dialog that covers the screen; a tap
 * anywhere, its Continue button (for keyboards and screen readers, seen by them only) or Escape calls
 * `onClose`. The announcements stack their content in a centred column; the level animation fills the
 * frame. The stack (`RewardDialogsWidget`) moves the focus to the top dialog's button.
 */
export function RewardDialogFrame({
  kind,
  onClose,
  children,
}: {
  kind: keyof typeof dialogNames;
  onClose: () => void;
  children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
    }
  };
  return (
    <div
      className={kind === "level" ? styles.cover : styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-label={dialogNames[kind]}
      onClick={onClose}
      onKeyDown={onKeyDown}
      data-dialog={kind}
    >
      {children}
      {/* Named, not labelled with text, so the dialog's own text stays its content; its click reaches the frame's handler, so a press closes the dialog once. */}
      <button type="button" className="visually-hidden" aria-label="Continue" data-dialog-continue />
    </div>
  );
}
