/*
 * Shows a confirmation over a scrim and keeps no state. Each button just calls its callback, so
 * the owner has to take the dialog away and carry out the deletion.
 */
import styles from "./user_profile_widgets.module.css";

/** Asks before the account is deleted: "Cancel" closes, "Delete" deletes. */
export function DeleteAccountDialogWidget({
  onCancel,
  onDelete,
}: {
  onCancel: () => void;
  onDelete: () => void;
}) {
  // The ids are fixed and give the dialog its name and description, so only one may be on the
  // page.
  return (
    <div className={styles.confirmScrim}>
      <div
        className={styles.confirm}
        role="alertdialog"
        aria-labelledby="delete-title"
        aria-describedby="delete-text"
      >
        <h2 id="delete-title">Delete account</h2>
        <p id="delete-text">
          Are you sure you want to delete your account? This will permanently erase your account.
        </p>
        <div className={styles.choices}>
          <button type="button" className={styles.choice} onClick={onCancel}>
            Cancel
          </button>
          <span />
          <button type="button" className={styles.destructive} onClick={onDelete}>
            Delete
          </button>
        </div>
      </div>
    </div>
  );
}
