import styles from "./cards.module.css";

/** The right-aligned "Total CO₂ saved" block of the white-text cards: caption over the figure and " kg". */
export function CarbonFigureWidget({ carbonText }: { carbonText: string }) {
  return (
    <div className={styles.figureBlock}>
      <div className={styles.figureCaption}>Total CO₂ saved</div>
      <div>
        <span className={styles.figure}>{carbonText}</span>
        <span className={styles.figureUnit}> kg</span>
      </div>
    </div>
  );
}
