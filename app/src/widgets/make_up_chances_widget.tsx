import styles from "./make_up_chances_widget.module.css";

export interface MakeUpLine {
  readonly key: string;
  /** "Tuesday's five-minute shower can be made up until Friday". */
  readonly text: string;
  /** Opens that day in the calendar. */
  readonly onOpen: () => void;
}

/** The missed actions that can still be made up, one line each, each leading to its day in the calendar. */
export function MakeUpChancesWidget({ lines }: { lines: readonly MakeUpLine[] }) {
  if (lines.length === 0) return null;
  return (
    <section className={styles.chances} aria-label="Missed actions to make up" data-section="make-up">
      {lines.map((line) => (
        <button key={line.key} type="button" className={styles.line} onClick={line.onOpen}>
          <span>{line.text}</span>
          <span className={styles.arrow} aria-hidden="true">
            ›
          </span>
        </button>
      ))}
    </section>
  );
}
