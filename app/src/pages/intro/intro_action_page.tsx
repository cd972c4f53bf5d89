import { useMemo } from "react";
import { browserAnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import type { LottieTiming } from "../../widgets/lottie_widget.tsx";
import { usePageState } from "../../widgets/page_state.ts";
import styles from "./intro.module.css";
import {
  IntroAnimation,
  IntroArrowButton,
  IntroScaffold,
  IntroStepPicture,
  IntroTitle,
  stepBackground,
} from "./intro_parts.tsx";
import { IntroActionWidgetState } from "./intro_widget_states.ts";

export function IntroActionWidget() {
  const navigator = useNavigator();
  const state = usePageState(() => new IntroActionWidgetState(browserAnimationClock));
  const timing = useMemo<LottieTiming>(() => ({ kind: "controller", controller: state.animation }), [state]);
  return (
    <IntroScaffold image={stepBackground}>
      <div className={styles.stepList}>
        <IntroStepPicture path="assets/images/intro/step_1.png" />
        <IntroTitle before="Take" green=" action " after="daily" />
        <p className={styles.body}>Every action is meaningful.</p>
        <p className={styles.body}>Every action rewards you with XP.</p>
        <IntroAnimation path="assets/lotties/intro-step1.json" timing={timing} />
        {state.showNextButton && <IntroArrowButton onPress={() => navigator.push("/intor/badge")} />}
      </div>
    </IntroScaffold>
  );
}

/** "/intor/action": take action daily. */
export function IntroActionPage() {
  return <IntroActionWidget />;
}
