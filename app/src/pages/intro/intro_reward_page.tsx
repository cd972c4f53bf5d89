import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { LottieWidget } from "../../widgets/lottie_widget.tsx";
import styles from "./intro.module.css";
import { IntroScaffold, IntroStepPicture, IntroTitle, stepBackground, useIntroStep } from "./intro_parts.tsx";

const loop = { kind: "loop" } as const;

export function IntroRewardWidget() {
  const navigator = useNavigator();
  const state = useIntroStep();
  return (
    <IntroScaffold
      image={stepBackground}
      overlay={
        state.showNextButton && (
          <div className={styles.fixedBottom} style={{ bottom: 10 }}>
            <ButtonGreenWidget label="I'm ready!" onPressed={() => navigator.push("/habit")} />
            <div className={styles.footnote}>
              *Availability is dependent on each company's policies. Rewards may vary.
            </div>
          </div>
        )
      }
    >
      <div className={styles.rewardList}>
        <IntroStepPicture path="assets/images/intro/step_3.png" />
        <IntroTitle before="Receive" green=" rewards " after="for your efforts" />
        <p className={styles.body}>
          {"Hard work pays off!\nYour badges come with tokens to redeem for eco-friendly sur(prizes)*."}
        </p>
        <div className={styles.animation}>
          <LottieWidget path="assets/lotties/intro-step3.json" fit="cover" timing={loop} />
        </div>
      </div>
    </IntroScaffold>
  );
}

/** "/intor/reward": rewards, then the habit choice. */
export function IntroRewardPage() {
  return <IntroRewardWidget />;
}
