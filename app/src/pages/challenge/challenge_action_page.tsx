import { useRouteArguments } from "../../platform/navigator/navigator_view.tsx";
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { formatCarbon } from "../../widgets/co2_text.ts";
import { HabitCardActiveWidget } from "../../widgets/habit_card_active_widget.tsx";
import { usePageState } from "../../widgets/page_state.ts";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import { ChallengeActionPageState } from "./challenge_action_page_state.ts";
import styles from "./challenge_pages.module.css";
import { useChallengeServices } from "./challenge_services.ts";

const challengeBlue = "#3274A4";

/** "/challenge/action" with {"challengeId"}: a challenge set before it is joined, and "Accept". */
export function ChallengeActionPage() {
  const services = useChallengeServices();
  const args = useRouteArguments();
  const state = usePageState(() => new ChallengeActionPageState(services, args));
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
          <p className={styles.footnote}>
            *CO₂ emission numbers are estimates based on data available online and are provided for reference
            and educational purposes only.
          </p>
          <div className={styles.tail} />
        </div>
      </div>
      <div className={styles.floating}>
        <ButtonGreenWidget label="Accept" onPressed={() => void state.createChallenge()} />
      </div>
    </>
  );
}
