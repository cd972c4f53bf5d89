/*
 * Shows the confirmation over a background picture once a set has been joined. The inner widget
 * owns the page state and passes its getStarted to the button, which pushes home.
 */
import { AllSetWidget } from "../../widgets/all_set_widget.tsx";
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { usePageState } from "../page_state.ts";
import { ChallengeCompletePageState } from "./challenge_complete_page_state.ts";
import { useChallengeServices } from "./challenge_services.ts";

export function ChallengeCompleteWidget() {
  const services = useChallengeServices();
  // This state's start also fetches the user's habits and keeps the answer, though nothing here
  // displays them.
  const state = usePageState(() => new ChallengeCompletePageState(services));
  return <AllSetWidget route="/challenge/complete" onGetStarted={() => state.getStarted()} />;
}

/** "/challenge/complete": the confirmation that a challenge set was joined; home opens on top of it. */
export function ChallengeCompletePage() {
  return (
    <BackgroundImageWidget
      image="assets/images/habit/habit_complete_background.png"
      child={<ChallengeCompleteWidget />}
    />
  );
}
