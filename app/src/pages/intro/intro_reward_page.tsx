/*
 * Fills `IntroTimedStep` with the last intro step, about rewards, and ends the intro by leading to
 * the habit choice. The button and the note below it are handed over separately but appear
 * together, once the step's delay has passed.
 */
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import styles from "./intro.module.css";
import { IntroAnimation, IntroStepPicture, IntroTimedStep, IntroTitle } from "./intro_parts.tsx";
import { useIntroServices } from "./intro_services.ts";

/** Half way through a pass the three coins rise out of the gift box. */
const rewardTiming = { kind: "loop", stillAt: 0.5 } as const;

export function IntroRewardWidget() {
  const { navigator } = useIntroServices();
  // The asterisk after "sur(prizes)" refers to `note`, so the two texts belong together. The body
  // is a string expression because JSX text would fold its line break into a space.
  return (
    <IntroTimedStep
      listClassName={styles.rewardList}
      forward={<ButtonGreenWidget label="I'm ready!" onPressed={() => navigator.push("/habit")} />}
      note="*Availability is dependent on each company's policies. Rewards may vary."
    >
      <IntroStepPicture path="assets/images/intro/step_3.png" />
      <IntroTitle before="Receive" green=" rewards " after="for your efforts" />
      <p className={styles.body}>
        {"Hard work pays off!\nYour badges come with tokens to redeem for eco-friendly sur(prizes)*."}
      </p>
      <IntroAnimation path="assets/lotties/intro-step3.json" timing={rewardTiming} />
    </IntroTimedStep>
  );
}

/** "/intor/reward": rewards, then the habit choice. */
export function IntroRewardPage() {
  return <IntroRewardWidget />;
}
