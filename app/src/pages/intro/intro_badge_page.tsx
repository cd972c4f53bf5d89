import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import styles from "./intro.module.css";
import {
  IntroAnimation,
  IntroArrowButton,
  IntroStepPicture,
  IntroTimedStep,
  IntroTitle,
} from "./intro_parts.tsx";

export function IntroBadgeWidget() {
  const navigator = useNavigator();
  return (
    <IntroTimedStep
      listClassName={styles.stepList}
      forwardBottom={50}
      forward={<IntroArrowButton onPress={() => navigator.push("/intor/reward")} />}
    >
      <IntroStepPicture path="assets/images/intro/step_2.png" />
      <IntroTitle before="Level up, collect unique" green=" badges " />
      <p className={styles.body}>21 badges are up for grabs for completing your habits and challenges! </p>
      <IntroAnimation path="assets/lotties/intro-step2.json" />
    </IntroTimedStep>
  );
}

/** "/intor/badge": levels and badges. */
export function IntroBadgePage() {
  return <IntroBadgeWidget />;
}
