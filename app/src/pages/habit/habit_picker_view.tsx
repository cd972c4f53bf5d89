/*
 * Draws a picker screen from the page state that `create` builds out of the habit choice services.
 * Texts, image and route come from the state's step, while the cards and the Next button follow
 * the state as it changes. Taps and navigation go back to the state's methods, so the view keeps
 * no data of its own.
 */
import { pageBackground } from "../../models/palette.ts";
import { assetUrl } from "../../widgets/asset_path.ts";
import { CarbonFootnoteWidget } from "../../widgets/carbon_footnote_widget.tsx";
import { ChipWidget } from "../../widgets/chip_widget.tsx";
import { FloatingButtonWidget } from "../../widgets/floating_button_widget.tsx";
import { HabitCardActiveWidget } from "../../widgets/habit_card_active_widget.tsx";
import { HabitCardDefaultWidget } from "../../widgets/habit_card_default_widget.tsx";
import { usePageState } from "../page_state.ts";
import { HabitChoiceScaffold } from "./habit_choice_scaffold.tsx";
import styles from "./habit_pages.module.css";
import type { HabitPickerPageState, HabitPickerServices } from "./habit_picker_page_state.ts";
import { useHabitChoiceServices } from "./habit_services.ts";

/** The screen of one picker; the three pickers differ only in their state's step. */
export function HabitPickerView({
  create,
}: {
  /**
   * The calling page passes a function that constructs its own subclass, which keeps the view free
   * of the three categories.
   */
  create: (services: HabitPickerServices) => HabitPickerPageState;
}) {
  const services = useHabitChoiceServices();
  const state = usePageState(() => create(services));
  const step = state.step;
  // `hasSelection` governs two places that belong together, the floating Next button and the tail
  // element at the end of the content. Both card widgets report to `tapCard`, which ignores the
  // active one. The key is the card's index, but a card that switches kind also switches
  // component, so React mounts it afresh.
  return (
    <HabitChoiceScaffold
      image="assets/images/habit/habit_background.png"
      route={step.route}
      onBack={() => state.back()}
      onClose={() => state.close()}
      floating={state.hasSelection && <FloatingButtonWidget label="Next" onPressed={() => state.next()} />}
    >
      <img className={styles.stepImage} src={assetUrl(step.stepImage)} alt="" />
      <h1 className={styles.prompt}>{step.prompt}</h1>
      <div className={styles.tags}>
        <ChipWidget colour={step.colour} text={step.tag} borderless={true} />
      </div>
      {state.habitCards.map((card) =>
        card.kind === "default" ? (
          <HabitCardDefaultWidget
            key={card.index}
            colour={pageBackground}
            title={card.title}
            iconPath={card.iconPath}
            onTap={() => state.tapCard(card)}
          />
        ) : (
          <HabitCardActiveWidget
            key={card.index}
            colour={card.colour}
            title={card.title}
            iconPath={card.iconPath}
            description={card.description}
            carbonText={card.carbonText}
            onTap={() => state.tapCard(card)}
          />
        ),
      )}
      <CarbonFootnoteWidget />
      {state.hasSelection && <div className={styles.tail} />}
    </HabitChoiceScaffold>
  );
}
