import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { LottieWidget } from "../../widgets/lottie_widget.tsx";
import { usePageState } from "../../widgets/page_state.ts";
import { ChallengeCompletePageState } from "./challenge_complete_page_state.ts";
import styles from "./challenge_pages.module.css";
import { useChallengeServices } from "./challenge_services.ts";

const loop = { kind: "loop" } as const;

export function ChallengeCompleteWidget() {
  const services = useChallengeServices();
  const state = usePageState(() => new ChallengeCompletePageState(services));
  return (
    <>
      <div className={styles.completeSheet} data-page="/challenge/complete">
        <h1 className={styles.completeTitle}>You’re all set!</h1>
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
      <div className={styles.floating}>
        <ButtonGreenWidget label="Get started" onPressed={() => state.getStarted()} />
      </div>
    </>
  );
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
