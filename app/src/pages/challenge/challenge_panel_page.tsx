import { useEffect, useRef } from "react";
import { useRouteArguments } from "../../platform/navigator/navigator_view.tsx";
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { ChallengeCollapseCardWidget } from "../../widgets/challenge_collapse_card_widget.tsx";
import { type CircleProgressHandle, CircleProgressWidget } from "../../widgets/circle_progress_widget.tsx";
import { darkGreen } from "../../widgets/colours.ts";
import { usePageState } from "../../widgets/page_state.ts";
import { ProgressFigureWidget } from "../../widgets/progress_figure_widget.tsx";
import { RewardDialogsWidget } from "../../widgets/reward_dialogs_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import styles from "./challenge_pages.module.css";
import { ChallengePanelPageState } from "./challenge_panel_page_state.ts";
import { useChallengeServices } from "./challenge_services.ts";

const challengeBlue = "#3274A4";
const ringSize = 160;

/** "/challenge/panel" with {"challengeSetId"}: the actions of a joined set, ticked off one by one. */
export function ChallengePanelPage() {
  const services = useChallengeServices();
  const args = useRouteArguments();
  const state = usePageState(() => new ChallengePanelPageState(services, args));
  const ring = useRef<CircleProgressHandle>(null);
  useEffect(() => {
    state.ring = { drewAgain: (fractions) => ring.current?.drewAgain(fractions) };
  }, [state]);
  const f = state.figures;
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
            <ProgressFigureWidget
              caption="CO₂ saved (kg)"
              colour={darkGreen}
              value={f.carbonText}
              total={f.carbonTotalText}
            />
            <ProgressFigureWidget
              caption="Actions"
              colour="#4F9E55"
              value={f.actionsText}
              total={f.actionsTotalText}
            />
            <div>
              <div className={styles.figureValue}>
                <AssetIconWidget path="assets/icons/union.svg" tint="#000000" width={18} height={18} />{" "}
                {f.tokenText}
              </div>
              <div className={styles.tokenLine}>{f.tokenLine}</div>
            </div>
          </div>
          <div className={styles.panelRing}>
            <CircleProgressWidget ref={ring} size={ringSize} fractions={state.ringFractions} />
          </div>
        </div>
        {state.actionCards.map((card) => (
          <ChallengeCollapseCardWidget
            key={card.challengeId}
            colour={challengeBlue}
            title={card.title}
            label=""
            iconPath={card.iconPath}
            statusText={card.statusText}
            description={card.description}
            carbonText={card.carbonText}
            showLabel={false}
            expanded={card.expanded}
            done={card.done}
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
