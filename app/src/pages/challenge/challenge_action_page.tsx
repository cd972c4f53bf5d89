/*
 * Draws one challenge set ahead of joining: its name, description, carbon total, tokens and a card
 * per action, with "Accept" floating over the sheet. All set data comes from the page state, which
 * looks the set up from the route's "challengeId". "Accept" hands control to the state's
 * createChallenge, which joins and then moves to the complete screen, while the header's close
 * leads to home.
 */
import { challengeBlue } from "../../models/palette.ts";
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { CarbonFootnoteWidget } from "../../widgets/carbon_footnote_widget.tsx";
import { formatCarbon } from "../../widgets/co2_text.ts";
import { FloatingButtonWidget } from "../../widgets/floating_button_widget.tsx";
import { HabitCardActiveWidget } from "../../widgets/habit_card_active_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import { usePageState } from "../page_state.ts";
import { useArgumentsOf } from "../route_arguments.ts";
import { ChallengeActionPageState } from "./challenge_action_page_state.ts";
import styles from "./challenge_pages.module.css";
import { useChallengeServices } from "./challenge_services.ts";

/** "/challenge/action" with {"challengeId"}: a challenge set before it is joined, and "Accept". */
export function ChallengeActionPage() {
  const services = useChallengeServices();
  const args = useArgumentsOf("/challenge/action");
  // Until a set is found the state holds empty texts, zeros and no cards, so the markup below
  // needs no check for a missing set. An argument that names no set leaves the page in that blank
  // form.
  const state = usePageState(() => new ChallengeActionPageState(services, args));
  // The back arrow is hidden, so its handler does nothing. createChallenge catches a failed join
  // and a failed refresh itself, which is why its promise can be dropped with void.
  return (
    <>
      <div className={styles.page} data-page="/challenge/action">
        <div className={styles.sheet}>
          <VavadaHeaderWidget
            title={state.name}
            showBack={false}
            onBack={() => {}}
            onClose={() => state.close()}
          />
          <p className={styles.text}>{state.description}</p>
          <div className={styles.setFigures}>
            <div>
              <div className={styles.figureCaption}>CO₂ saved</div>
              <div className={styles.figureValue}>{formatCarbon(state.carbonTotal)} kg</div>
            </div>
            <div>
              <div className={styles.figureCaption}>Tokens</div>
              <div className={styles.figureValue}>
                <AssetIconWidget path="assets/icons/union.svg" tint="#000000" width={18} height={18} />{" "}
                {state.token}
              </div>
            </div>
          </div>
          {state.actionCards.map((card) => (
            <HabitCardActiveWidget
              key={card.key}
              colour={challengeBlue}
              title={card.title}
              iconPath={card.iconPath}
              description={card.description}
              carbonText="0"
            />
          ))}
          <CarbonFootnoteWidget />
          <div className={styles.tail} />
        </div>
      </div>
      <FloatingButtonWidget label="Accept" onPressed={() => void state.createChallenge()} />
    </>
  );
}
