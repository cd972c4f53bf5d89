/*
 * Greets the user by name and leads on to the first step screen. The name comes from the page
 * state, which loads the profile when it starts and updates the page once it arrives. The button
 * depends on none of this, so it is there from the first render.
 */
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { usePageState } from "../page_state.ts";
import styles from "./intro.module.css";
import { IntroOverviewWidgetState } from "./intro_overview_widget_state.ts";
import { IntroForward, IntroScaffold } from "./intro_parts.tsx";
import { useIntroServices } from "./intro_services.ts";

export function IntroOverviewWidget() {
  const { users, navigator } = useIntroServices();
  // Until the profile arrives, or if loading it fails, `greetingName` is empty and the title reads
  // "Hello !".
  const state = usePageState(() => new IntroOverviewWidgetState(users));
  return (
    <IntroScaffold
      image="assets/images/intro/intro_background.png"
      overlay={
        <IntroForward>
          <ButtonGreenWidget label="Let's Go!" onPressed={() => navigator.push("/intor/action")} />
        </IntroForward>
      }
    >
      <div className={styles.overviewList}>
        <h1 className={styles.title}>{`Hello ${state.greetingName}!`}</h1>
        <h1 className={styles.title}>Ready to build a greener future?</h1>
        <p className={styles.body}>Thanks for joining our 21-Day Challenge to build green habits!</p>
        <p className={styles.body}>
          Your journey to a more sustainable tomorrow begins here. Let's see how it works!
        </p>
      </div>
    </IntroScaffold>
  );
}

/** "/intor": the first of the four intro screens. */
export function IntroOverviewPage() {
  return <IntroOverviewWidget />;
}
