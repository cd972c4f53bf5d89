/*
 * Draws a round button whose press goes to the given handler and no further up the tree.
 */
import { challengeBlue } from "../models/palette.ts";
import styles from "./cards.module.css";

/** The cards' "+" button: a white circle of 25 × 25 with a plus sign. */
export function PlusButtonWidget({
  onPress,
  colour = challengeBlue,
}: {
  onPress: () => void;
  /**
   * Colours the strokes of the plus sign, not the circle.
   */
  colour?: string;
}) {
  return (
    <button
      type="button"
      className={styles.plusButton}
      aria-label="add"
      onClick={(event) => {
        // Without this the click would bubble up and also run the handler of a tappable card
        // around the button.
        event.stopPropagation();
        onPress();
      }}
    >
      <svg width="13" height="13" viewBox="0 0 13 13" aria-hidden="true">
        <path d="M6.5 1v11M1 6.5h11" stroke={colour} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
