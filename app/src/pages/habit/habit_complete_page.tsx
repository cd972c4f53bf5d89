import { useState } from "react";
import { AnimationController } from "../../platform/animation_clock/animation_controller.ts";
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { LottieWidget } from "../../widgets/lottie_widget.tsx";
import { RewardDialogsWidget } from "../../widgets/reward_dialogs_widget.tsx";
import { usePageState } from "../page_state.ts";
import { useArgumentsOf } from "../route_arguments.ts";
import { HabitCompletePageState } from "./habit_complete_page_state.ts";
import styles from "./habit_pages.module.css";
import { useHabitChoiceServices } from "./habit_services.ts";

const loop = { kind: "loop" } as const;

export function HabitCompleteWidget({ badgeIds }: { badgeIds: readonly number[] }) {
  const services = useHabitChoiceServices();
  const state = usePageState(() => new HabitCompletePageState(services));
  // The complete screen shows no level-up animation; its dialogs need a controller all the same.
  const [idleLevelAnimation] = useState(() => new AnimationController(services.animationClock));
  return (
    <>
      <div className={styles.page} data-page="/habit/complete">
        <div className={styles.content}>
          <h1 className={styles.title} style={{ marginTop: 40 }}>
            You’re all set!
          </h1>
          <p className={styles.text}>
            Small changes in each of our lives lead to collective change for humanity. Don’t forget to share
            with your team and colleagues!
          </p>
          <p className={styles.text}>Let's build lifelong habits together!</p>
          <div className={styles.lottie}>
            <LottieWidget path="assets/lotties/habit-completed.json" timing={loop} />
          </div>
          <div className={styles.tail} />
        </div>
      </div>
      <div className={styles.floating}>
        <ButtonGreenWidget label="Get started" onPressed={() => state.finishSetting(badgeIds)} />
      </div>
      <RewardDialogsWidget
        dialogs={state.dialogs}
        levelAnimation={idleLevelAnimation}
        onClose={() => state.closeDialog()}
      />
    </>
  );
}

/** "/habit/complete": opened alone with {"badgeIds": [...]} after the habit set was created. */
export function HabitCompletePage() {
  const badgeIds = useArgumentsOf("/habit/complete").badgeIds ?? [];
  return (
    <BackgroundImageWidget
      image="assets/images/habit/habit_complete_background.png"
      child={<HabitCompleteWidget badgeIds={badgeIds} />}
    />
  );
}
