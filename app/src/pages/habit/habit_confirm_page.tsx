/*
 * Renders the confirmation step from `HabitConfirmPageState`, which supplies the cards and the
 * total and handles each tap. The section tags and their colours come from `habitChoiceSteps`, the
 * same list the state builds its cards from.
 */
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { CarbonFootnoteWidget } from "../../widgets/carbon_footnote_widget.tsx";
import { ChipWidget } from "../../widgets/chip_widget.tsx";
import { HabitCardActiveWidget } from "../../widgets/habit_card_active_widget.tsx";
import { HabitCardConfirmtWidget } from "../../widgets/habit_card_confirmt_widget.tsx";
import { usePageState } from "../page_state.ts";
import { HabitChoiceScaffold } from "./habit_choice_scaffold.tsx";
import { habitChoiceSteps } from "./habit_choice_steps.ts";
import { HabitConfirmPageState } from "./habit_confirm_page_state.ts";
import styles from "./habit_pages.module.css";
import { useHabitChoiceServices } from "./habit_services.ts";

/** "/habit/confirm": the three chosen habits, the total CO₂ and "Create". */
export function HabitConfirmPage() {
  const services = useHabitChoiceServices();
  const state = usePageState(() => new HabitConfirmPageState(services));
  // Cards without a habit are filtered out, while the tags and the total stay even when nothing is
  // chosen. A tap on a habit card opens that step's picker; the total's tap does nothing. "Create"
  // is not disabled during a request, because `createHabit` itself ignores a second press and
  // catches request failures, which is why its promise can be dropped with `void`.
  return (
    <HabitChoiceScaffold
      image="assets/images/habit/habit_confirm_background.png"
      route="/habit/confirm"
      onBack={() => state.back()}
      onClose={() => state.close()}
    >
      <h1 className={styles.title}>My habits!</h1>
      <HabitCardConfirmtWidget
        colour="#FFFFFF"
        title="Total CO₂ saved"
        subtitle="from your selected actions"
        carbonText={state.carbonEstimateText}
        onTap={() => {}}
      />
      <h2 className={styles.sectionHeading}>Actions</h2>
      <div className={styles.tags}>
        {habitChoiceSteps.map((step) => (
          <ChipWidget key={step.tag} colour={step.colour} text={step.tag} borderless={true} />
        ))}
      </div>
      {state.cards
        .filter((card) => card.habit)
        .map((card) => (
          <HabitCardActiveWidget
            key={card.step.name}
            colour={card.step.colour}
            title={card.title}
            iconPath={card.iconPath}
            description={card.description}
            carbonText={card.carbonText}
            onTap={() => state.change(card.step)}
          />
        ))}
      <CarbonFootnoteWidget />
      <div className={styles.buttonSlot}>
        <ButtonGreenWidget label="Create" onPressed={() => void state.createHabit()} />
      </div>
    </HabitChoiceScaffold>
  );
}
