import styles from "./carbon_footnote_widget.module.css";

/** The note under every list of CO₂ figures: where the numbers come from. */
export function CarbonFootnoteWidget() {
  return (
    <p className={styles.footnote}>
      *CO₂ emission numbers are estimates based on data available online and are provided for reference and
      educational purposes only.
    </p>
  );
}
