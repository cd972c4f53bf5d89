/*
 * Draws a card whose picture lies over a themed background colour, with a fixed title and text.
 * The plus button is the only thing wired to `onAction`, and it is left out when `greyed` is set,
 * so a greyed card never calls back.
 */
import { darkGreen, themed } from "../models/palette.ts";
import { assetUrl } from "./asset_path.ts";
import styles from "./cards.module.css";
import { PlusButtonWidget } from "./plus_button_widget.tsx";

export interface ChooseHabitCardWidgetProps {
  colour: string;
  greyed: boolean;
  onAction: () => void;
}

/** The invitation to pick the three habits; greyed, it has no "+" and cannot be acted on. */
export function ChooseHabitCardWidget({ colour, greyed, onAction }: ChooseHabitCardWidgetProps) {
  // The quotes inside `url(...)` keep a space or bracket in the resolved path from breaking the
  // CSS value.
  const picture = `url("${assetUrl("assets/images/home/select_habit_card_background.png")}")`;
  return (
    <div
      className={`${styles.card} ${styles.chooseCard} ${greyed ? styles.greyed : ""}`}
      style={{ backgroundColor: themed(colour), backgroundImage: picture }}
      data-card="choose-habit"
    >
      {!greyed && (
        <div className={styles.cornerButton}>
          <PlusButtonWidget onPress={onAction} colour={darkGreen} />
        </div>
      )}
      <div className={styles.chooseTitle}>Choose your habits</div>
      <div className={styles.chooseText}>
        Start by picking 3 habits to empower yourself to change our world.
      </div>
    </div>
  );
}
