/*
 * Draws the progress screen of a joined challenge set from a `ChallengePanelPageState`. Services
 * and route arguments go into the state, and its name, figures, cards and reward dialogs come back
 * as props. Presses travel the other way: a card hands its position to `toggle` or
 * `finishChallenge`, and the header and the dialogs call the state's close methods.
 */
import { challengeBlue } from "../../models/palette.ts";
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { ChallengeCollapseCardWidget } from "../../widgets/challenge_collapse_card_widget.tsx";
import { CircleProgressWidget } from "../../widgets/circle_progress_widget.tsx";
import { RingFiguresWidget } from "../../widgets/progress_figure_widget.tsx";
import { RewardDialogsWidget } from "../../widgets/reward_dialogs_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import { usePageState } from "../page_state.ts";
import { usePanelRing } from "../panel_page_state.ts";
import { useArgumentsOf } from "../route_arguments.ts";
import styles from "./challenge_pages.module.css";
import { ChallengePanelPageState } from "./challenge_panel_page_state.ts";
import { useChallengeServices } from "./challenge_services.ts";

const ringSize = 160;

/** "/challenge/panel" with {"challengeSetId"}: the actions of a joined set, ticked off one by one. */
export function ChallengePanelPage() {
  const services = useChallengeServices();
  const args = useArgumentsOf("/challenge/panel");
  // Built inside a function because a state constructed directly in the render body would start
  // again with empty cards at every render.
  const state = usePageState(() => new ChallengePanelPageState(services, args));
  // Goes to the ring widget as its `ref`, while the state calls `drewAgain` on its own `ring`
  // after a finished action.
  const ring = usePanelRing(state);
  const f = state.figures;
  // The ring is keyed by `ringBuild`, so a changed number makes React mount a new ring instead of
  // updating the shown one. Cards are keyed by `challengeId`, so each keeps its identity when the
  // state replaces its card object.
  return (
    <div className={styles.page} data-page="/challenge/panel">
      <div className={styles.sheet}>
        <VavadaHeaderWidget
          title={state.name}
          showBack={false}
          onBack={() => {}}
          onClose={() => state.close()}
        />
        <div className={styles.panelFigures}>
          <div className={styles.panelFigureColumn}>
            <RingFiguresWidget {...f} />
            <div>
              <div className={styles.figureValue}>
                <AssetIconWidget path="assets/icons/union.svg" tint="#000000" width={18} height={18} />{" "}
                {f.tokenText}
              </div>
              <div className={styles.tokenLine}>{f.tokenLine}</div>
            </div>
          </div>
          <div className={styles.panelRing}>
            <CircleProgressWidget
              key={state.ringBuild}
              ref={ring}
              size={ringSize}
              fractions={state.ringFractions}
            />
          </div>
        </div>
        {state.actionCards.map((card) => (
          <ChallengeCollapseCardWidget
            key={card.challengeId}
            {...card}
            colour={challengeBlue}
            label=""
            showLabel={false}
            onArrow={() => state.toggle(card.position)}
            onCheck={() => void state.finishChallenge(card.position)}
          />
        ))}
      </div>
      <RewardDialogsWidget
        dialogs={state.rewardDialogs}
        levelAnimation={state.levelAnimation}
        onClose={() => state.closeRewardDialog()}
      />
    </div>
  );
}
