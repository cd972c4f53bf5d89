/*
 * Renders the last screen of the habit choice and passes the badge ids from the route to its page
 * state. "Get started" calls `finishSetting`, which either fills the dialogs shown over the page
 * or goes home. Closing a dialog goes back to the state, which removes the top one and leaves for
 * home after the last.
 */
import { useState } from "react";
import { AnimationController } from "../../platform/animation_clock/animation_controller.ts";
import { AllSetWidget } from "../../widgets/all_set_widget.tsx";
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { RewardDialogsWidget } from "../../widgets/reward_dialogs_widget.tsx";
import { usePageState } from "../page_state.ts";
import { useArgumentsOf } from "../route_arguments.ts";
import { HabitCompletePageState } from "./habit_complete_page_state.ts";
import { useHabitChoiceServices } from "./habit_services.ts";

export function HabitCompleteWidget({ badgeIds }: { badgeIds: readonly number[] }) {
  const services = useHabitChoiceServices();
  const state = usePageState(() => new HabitCompletePageState(services));
  // The complete screen shows no level-up animation; its dialogs need a controller all the same.
  const [idleLevelAnimation] = useState(() => new AnimationController(services.animationClock));
  return (
    <>
      <AllSetWidget route="/habit/complete" onGetStarted={() => state.finishSetting(badgeIds)} />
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
  // Without ids the list is empty, and "Get started" then goes straight home.
  const badgeIds = useArgumentsOf("/habit/complete").badgeIds ?? [];
  return (
    <BackgroundImageWidget
      image="assets/images/habit/habit_complete_background.png"
      child={<HabitCompleteWidget badgeIds={badgeIds} />}
    />
  );
}
