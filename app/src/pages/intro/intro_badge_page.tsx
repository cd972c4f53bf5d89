/*
 * Fills `IntroTimedStep` with the text and looping animation about badges. That component brings
 * the background, the list and the delayed arrow; the page decides only where the arrow leads,
 * which is the reward screen.
 */
import styles from "./intro.module.css";
import {
  IntroAnimation,
  IntroArrowButton,
  IntroStepPicture,
  IntroTimedStep,
  IntroTitle,
} from "./intro_parts.tsx";
import { useIntroServices } from "./intro_services.ts";

/** The three medals with their stars, all drawn by the end of a pass. */
const badgeTiming = { kind: "loop", stillAt: 1 } as const;

export function IntroBadgeWidget() {
  const { navigator } = useIntroServices();
  // `badgeTiming` lives outside the component, so re-renders pass the same object.
  return (
    <IntroTimedStep
      listClassName={styles.stepList}
      forward={<IntroArrowButton onPress={() => navigator.push("/intor/reward")} />}
    >
      <IntroStepPicture path="assets/images/intro/step_2.png" />
      <IntroTitle before="Level up, collect unique" green=" badges " />
      <p className={styles.body}>21 badges are up for grabs for completing your habits and challenges! </p>
      <IntroAnimation path="assets/lotties/intro-step2.json" timing={badgeTiming} />
    </IntroTimedStep>
  );
}

/** "/intor/badge": levels and badges. */
export function IntroBadgePage() {
  return <IntroBadgeWidget />;
}
