/*
 * Shows the intro step about taking action daily, with an animation that the page's own state
 * drives. The state is built from the clock in the intro services and holds both the animation
 * controller and the flag that reveals the arrow. The page reads the two, and pressing the arrow
 * leads on to the badge screen.
 */
import { useMemo } from "react";
import type { LottieTiming } from "../../widgets/lottie_widget.tsx";
import { usePageState } from "../page_state.ts";
import styles from "./intro.module.css";
import { IntroActionWidgetState } from "./intro_action_widget_state.ts";
import {
  IntroAnimation,
  IntroArrowButton,
  IntroForward,
  IntroScaffold,
  IntroStepPicture,
  IntroTitle,
  stepBackground,
} from "./intro_parts.tsx";
import { useIntroServices } from "./intro_services.ts";

/** Near the middle of a pass the ticked circle stands between the leaf and the star (the pass starts blank). */
const actionStillAt = 0.47;

export function IntroActionWidget() {
  const { navigator, clock } = useIntroServices();
  const state = usePageState(() => new IntroActionWidgetState(clock));
  // Memoised on `state`, so the render that reveals the arrow passes the animation the same timing
  // object as before. With a 5000 ms pass, the still frame at 0.47 lies 2350 ms in.
  const timing = useMemo<LottieTiming>(
    () => ({ kind: "controller", controller: state.animation, stillAt: actionStillAt }),
    [state],
  );
  return (
    <IntroScaffold
      image={stepBackground}
      overlay={
        state.showNextButton && (
          <IntroForward>
            <IntroArrowButton onPress={() => navigator.push("/intor/badge")} />
          </IntroForward>
        )
      }
    >
      <div className={styles.stepList}>
        <IntroStepPicture path="assets/images/intro/step_1.png" />
        <IntroTitle before="Take" green=" action " after="daily" />
        <p className={styles.body}>Every action is meaningful.</p>
        <p className={styles.body}>Every action rewards you with XP.</p>
        <IntroAnimation path="assets/lotties/intro-step1.json" timing={timing} />
      </div>
    </IntroScaffold>
  );
}

/** "/intor/action": take action daily. */
export function IntroActionPage() {
  return <IntroActionWidget />;
}
