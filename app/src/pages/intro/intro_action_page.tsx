import { useMemo } from "react";
import { browserAnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import { type LottieTiming, LottieWidget } from "../../widgets/lottie_widget.tsx";
import styles from "./intro.module.css";
import {
  IntroArrowButton,
  IntroScaffold,
  IntroStepPicture,
  IntroTitle,
  stepBackground,
  useIntroStep,
} from "./intro_parts.tsx";

/** One pass of the animation every 5 seconds, whatever the file's own duration. */
const animationPeriodMs = 5000;

export function IntroActionWidget() {
  const navigator = useNavigator();
  const state = useIntroStep();
  const timing = useMemo<LottieTiming>(
    () => ({ kind: "period", periodMs: animationPeriodMs, clock: browserAnimationClock }),
    [],
  );
  return (
    <IntroScaffold image={stepBackground}>
      <div className={styles.stepList}>
        <IntroStepPicture path="assets/images/intro/step_1.png" />
        <IntroTitle before="Take" green=" action " after="daily" />
        <p className={styles.body}>Every action is meaningful.</p>
        <p className={styles.body}>Every action rewards you with XP.</p>
        <div className={styles.animation}>
          <LottieWidget path="assets/lotties/intro-step1.json" fit="cover" timing={timing} />
        </div>
        {state.showNextButton && <IntroArrowButton onPress={() => navigator.push("/intor/badge")} />}
      </div>
    </IntroScaffold>
  );
}

/** "/intor/action": take action daily. */
export function IntroActionPage() {
  return <IntroActionWidget />;
}
