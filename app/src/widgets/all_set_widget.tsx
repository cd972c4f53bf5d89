import styles from "./all_set_widget.module.css";
import { FloatingButtonWidget } from "./floating_button_widget.tsx";
import { LottieWidget } from "./lottie_widget.tsx";

const loop = { kind: "loop" } as const;

/**
 * The body of the screens that confirm a step taken (habits chosen, a challenge joined): "You’re all
 * set!", the two lines, the looping animation across the full width and the floating "Get started".
 */
export function AllSetWidget({ route, onGetStarted }: { route: string; onGetStarted: () => void }) {
  return (
    <>
      <div className={styles.page} data-page={route}>
        <div className={styles.content}>
          <h1 className={styles.title}>You’re all set!</h1>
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
      <FloatingButtonWidget label="Get started" onPressed={onGetStarted} />
    </>
  );
}
