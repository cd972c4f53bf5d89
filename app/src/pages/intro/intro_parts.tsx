import type { ReactNode } from "react";
import { browserAnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { assetUrl } from "../../widgets/asset_path.ts";
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { usePageState } from "../../widgets/page_state.ts";
import styles from "./intro.module.css";
import { IntroStepWidgetState } from "./intro_widget_states.ts";

/** An intro page: its background picture behind a list that can always be scrolled. */
export function IntroScaffold({
  image,
  children,
  overlay,
}: {
  image: string;
  children: ReactNode;
  overlay?: ReactNode;
}) {
  return (
    <BackgroundImageWidget
      image={image}
      child={
        <>
          <div className={styles.page}>{children}</div>
          {overlay}
        </>
      }
    />
  );
}

/** A title with one word (with its spaces) in green. */
export function IntroTitle({ before, green, after = "" }: { before: string; green: string; after?: string }) {
  return (
    <h1 className={styles.title}>
      {before}
      <span className={styles.green}>{green}</span>
      {after}
    </h1>
  );
}

export function IntroStepPicture({ path }: { path: string }) {
  return <img className={styles.stepPicture} src={assetUrl(path)} alt="" draggable={false} />;
}

/** The arrow picture that leads to the next intro screen. */
export function IntroArrowButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.arrow} aria-label="next" onClick={onPress}>
      <img src={assetUrl("assets/images/intro/intro_button.png")} alt="" draggable={false} />
    </button>
  );
}

/** The state of screens 2 to 4: their forward control appears 3 seconds after they open. */
export function useIntroStep(): IntroStepWidgetState {
  return usePageState(() => new IntroStepWidgetState(browserAnimationClock));
}

export const stepBackground = "assets/images/intro/intro_step_background.png";
