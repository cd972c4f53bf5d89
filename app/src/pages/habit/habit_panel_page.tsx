/*
 * Renders the habit panel from a `HabitPanelPageState`, which holds the cards, figures, make-up
 * lines and reward dialogs. Data flows one way: the state's fields and getters become widget
 * props, and presses go back as calls such as `toggle`, `finishHabit` and `close`. The page itself
 * decides nothing about days or requests. The route arguments reach the state through its
 * constructor and select today or a make-up day.
 */
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { ChallengeCollapseCardWidget } from "../../widgets/challenge_collapse_card_widget.tsx";
import { CircleProgressWidget } from "../../widgets/circle_progress_widget.tsx";
import { MakeUpChancesWidget } from "../../widgets/make_up_chances_widget.tsx";
import { RingFiguresWidget } from "../../widgets/progress_figure_widget.tsx";
import { RewardDialogsWidget } from "../../widgets/reward_dialogs_widget.tsx";
import { usePageState } from "../page_state.ts";
import { usePanelRing } from "../panel_page_state.ts";
import { useArgumentsOf } from "../route_arguments.ts";
import styles from "./habit_pages.module.css";
import { HabitPanelPageState } from "./habit_panel_page_state.ts";
import { useHabitPanelServices } from "./habit_services.ts";

const ringSize = 140;

/** "/habit/panel": today's habit actions, or a make-up day's when opened with "eventHabits". */
export function HabitPanelPage() {
  const services = useHabitPanelServices();
  const args = useArgumentsOf("/habit/panel");
  // Built from the services and arguments read just above, so both hooks must come first. The
  // constructor merely stores them; the cards stay empty until `getHabits` has run.
  const state = usePageState(() => new HabitPanelPageState(services, args));
  // Given to the progress widget as its ref. The state redraws through its own `ring` field after
  // a counted action, and skips the redraw while that field is unset.
  const ring = usePanelRing(state);
  // `figures` is a getter that builds a new object on each read, so it is read once per render and
  // spread into the figures widget.
  const f = state.figures;
  // A slot whose habit is not in the catalogue holds undefined and renders nothing. Cards are
  // keyed by slot because the state replaces the card object on each change, while the slot number
  // stays the same.
  return (
    <div className={styles.plainPage} data-page="/habit/panel">
      <div className={styles.content}>
        <div className={styles.panelTop}>
          <AssetIconWidget path="assets/icons/home/leaf.svg" width={22} height={22} />
          <span>{state.dayTitle}</span>
          <button
            type="button"
            className={styles.closeButton}
            aria-label="close"
            onClick={() => state.close()}
          >
            <AssetIconWidget path="assets/icons/close.svg" tint="#000000" width={30} height={30} />
          </button>
        </div>
        <h1 className={styles.title}>My habits!</h1>
        <div className={styles.panelFigures}>
          <div className={styles.panelFigureColumn}>
            <RingFiguresWidget {...f} />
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
        {state.habitCards.map(
          (card) =>
            card && (
              <ChallengeCollapseCardWidget
                key={card.slot}
                colour={card.colour}
                title={card.title}
                label={card.label}
                iconPath={card.iconPath}
                statusText={card.statusText}
                description={card.description}
                carbonText={card.carbonText}
                showLabel={true}
                expanded={card.expanded}
                done={card.done}
                waiting={card.waiting}
                onArrow={() => state.toggle(card.slot)}
                onCheck={() => void state.finishHabit(card.slot)}
              />
            ),
        )}
        <MakeUpChancesWidget
          lines={state.makeUpLines.map((note) => ({ ...note, onOpen: () => state.openMakeUpDay(note.day) }))}
        />
      </div>
      <RewardDialogsWidget
        dialogs={state.rewardDialogs}
        levelAnimation={state.levelAnimation}
        onClose={() => state.closeRewardDialog()}
      />
    </div>
  );
}
