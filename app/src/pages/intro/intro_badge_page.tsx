import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import { LottieWidget } from "../../widgets/lottie_widget.tsx";
import styles from "./intro.module.css";
import {
  IntroArrowButton,
  IntroScaffold,
  IntroStepPicture,
  IntroTitle,
  stepBackground,
  useIntroStep,
} from "./intro_parts.tsx";

const loop = { kind: "loop" } as const;

export function IntroBadgeWidget() {
  const navigator = useNavigator();
  const state = useIntroStep();
  return (
    <IntroScaffold
      image={stepBackground}
      overlay={
        state.showNextButton && (
          <div className={styles.fixedBottom} style={{ bottom: 50 }}>
            <IntroArrowButton onPress={() => navigator.push("/intor/reward")} />
          </div>
        )
      }
    >
      <div className={styles.stepList}>
        <IntroStepPicture path="assets/images/intro/step_2.png" />
        <IntroTitle before="Level up, collect unique" green=" badges " />
        <p className={styles.body}>21 badges are up for grabs for completing your habits and challenges! </p>
        <div className={styles.animation}>
          <LottieWidget path="assets/lotties/intro-step2.json" fit="cover" timing={loop} />
        </div>
      </div>
    </IntroScaffold>
  );
}

/** "/intor/badge": levels and badges. */
export function IntroBadgePage() {
  return <IntroBadgeWidget />;
}
