/*
 * Draws the landing screen and ties its buttons to the navigator. The start-up steps arrive
 * through a context and go to a VerdimoWidgetState, which runs them and decides what shows below
 * the welcome text: nothing while they run, the account buttons when nobody is signed in, or a
 * failure text with a retry.
 */
import { createContext, useContext } from "react";
import { useAppServices } from "../pages/app_services.ts";
import { usePageState } from "../pages/page_state.ts";
import { ButtonGreenWidget } from "../widgets/button_green_widget.tsx";
import styles from "./verdimo_widget.module.css";
import { type LandingSteps, VerdimoWidgetState } from "./verdimo_widget_state.ts";

/**
 * Brings the steps from the root to a screen that is created without props. The default is
 * undefined so that a missing provider can be told apart and reported by an error when the screen
 * draws.
 */
export const LandingStepsContext = createContext<LandingSteps | undefined>(undefined);

/** The landing screen's body: title, welcome text and, once start-up has finished, the two account buttons. */
export function VerdimoWidget() {
  const steps = useContext(LandingStepsContext);
  if (!steps) throw new Error("VerdimoWidget needs its landing steps");
  const { navigator } = useAppServices();
  // Home replaces the whole stack, so the landing is not left beneath it; the account buttons push
  // instead, which keeps the landing to come back to.
  const state = usePageState(() => new VerdimoWidgetState(steps, () => navigator.pushAndRemoveAll("/home")));
  return (
    <div className={styles.list}>
      <div className={styles.topSpace} />
      <h1 className={styles.title}>Plantaro</h1>
      <div className={styles.poweredBy}>
        <span>Powered by </span>
        <img className={styles.logo} src="assets/norvik_logo.svg" alt="Norvik" />
      </div>
      <div className={styles.middleSpace} />
      <div className={styles.welcome}>
        <h2 className={styles.headline}>Let's build a greener future together!</h2>
        <p className={styles.paragraph}>
          Welcome to our <strong>21-Day Challenge </strong>
          to build green habits and shape eco-friendly behaviors.
        </p>
        {state.showAccountButtons ? (
          <div className={styles.buttons}>
            <ButtonGreenWidget label="Log in" onPressed={() => navigator.push("/sign-in")} />
            <ButtonGreenWidget label="Sign up" onPressed={() => navigator.push("/disclaimer")} />
          </div>
        ) : null}
        {state.loadFailed ? (
          <div className={styles.failure} role="alert">
            <p>The programme could not be loaded. Please check your connection and try again.</p>
            <div className={styles.buttons}>
              <ButtonGreenWidget label="Try again" onPressed={() => state.retry()} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
