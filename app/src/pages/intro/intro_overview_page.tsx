import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { usePageState } from "../../widgets/page_state.ts";
import { useCoreServices } from "../home/core_services.tsx";
import styles from "./intro.module.css";
import { IntroScaffold } from "./intro_parts.tsx";
import { IntroOverviewWidgetState } from "./intro_widget_states.ts";

export function IntroOverviewWidget() {
  const { users } = useCoreServices();
  const navigator = useNavigator();
  const state = usePageState(() => new IntroOverviewWidgetState(users));
  return (
    <IntroScaffold
      image="assets/images/intro/intro_background.png"
      overlay={
        <div className={styles.fixedBottom} style={{ bottom: 50 }}>
          <ButtonGreenWidget label="Let's Go!" onPressed={() => navigator.push("/intor/action")} />
        </div>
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
