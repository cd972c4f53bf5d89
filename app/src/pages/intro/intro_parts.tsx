import type { ReactNode } from "react";
import { assetUrl } from "../../widgets/asset_path.ts";
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { type LottieTiming, LottieWidget } from "../../widgets/lottie_widget.tsx";
import { usePageState } from "../page_state.ts";
import styles from "./intro.module.css";
import { useIntroServices } from "./intro_services.ts";
import { IntroStepWidgetState } from "./intro_step_widget_state.ts";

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

/**
 * The step's animation under its text, playing in a loop unless told otherwise; while the system asks
 * for less motion it stands on the frame `timing.stillAt` names, the one that shows its whole picture.
 */
export function IntroAnimation({ path, timing }: { path: string; timing: LottieTiming }) {
  return (
    <div className={styles.animation}>
      <LottieWidget path={path} fit="cover" timing={timing} />
    </div>
  );
}

/**
 * Where every intro screen puts its forward control ("Let's Go!", the arrow, "I'm ready!"): centred,
 * its bottom edge the same distance above the screen's bottom on each screen, over the list. A note
 * under the control hangs below that edge.
 */
export function IntroForward({ children, note }: { children: ReactNode; note?: ReactNode }) {
  return (
    <div className={styles.fixedBottom}>
      {children}
      {note && <div className={styles.forwardNote}>{note}</div>}
    </div>
  );
}

/** A step screen whose forward control appears 3 seconds after the screen opens. */
export function IntroTimedStep({
  listClassName,
  forward,
  note,
  children,
}: {
  listClassName: string;
  forward: ReactNode;
  note?: ReactNode;
  children: ReactNode;
}) {
  const { clock } = useIntroServices();
  const state = usePageState(() => new IntroStepWidgetState(clock));
  return (
    <IntroScaffold
      image={stepBackground}
      overlay={state.showNextButton && <IntroForward note={note}>{forward}</IntroForward>}
    >
      <div className={listClassName}>{children}</div>
    </IntroScaffold>
  );
}

export const stepBackground = "assets/images/intro/intro_step_background.png";
