/*
 * Builds the root of the interface and ties one route stack to the platform's back button. The
 * same navigator goes to the view that draws its routes and to the back handler, so a back press
 * acts on the stack on screen. The landing steps travel by context, because the navigator receives
 * the landing page as a component and not as an element with props.
 */
import { type ComponentType, useEffect, useState } from "react";
import { handleBackPress, landingRouteName } from "./back_press.ts";
import { listenToBackButton } from "./platform/back_button/back_button.ts";
import { BackPressGuard } from "./platform/back_button/back_press_guard.ts";
import { loadingOverlay } from "./platform/loading_overlay/loading_overlay.ts";
import { LoadingOverlayView } from "./platform/loading_overlay/loading_overlay_view.tsx";
import { MessageBarView } from "./platform/messages/message_bar_view.tsx";
import { Navigator } from "./platform/navigator/navigator.ts";
import { NavigatorView } from "./platform/navigator/navigator_view.tsx";
import { generateRoute } from "./route.tsx";
import styles from "./verdimo_app.module.css";
import { LandingStepsContext, VerdimoWidget } from "./verdimo_widget.tsx";
import type { LandingSteps } from "./verdimo_widget_state.ts";
import { BackgroundImageWidget } from "./widgets/background_image_widget.tsx";

/** The landing page: the main background picture behind the landing screen. */
function LandingPage() {
  return <BackgroundImageWidget image="assets/images/main/main_background.png" child={<VerdimoWidget />} />;
}

function createNavigator(): Navigator<ComponentType> {
  return new Navigator(generateRoute, {
    name: landingRouteName,
    route: { page: LandingPage, name: landingRouteName, arguments: {} },
  });
}

/** The root: a phone-sized frame with the route stack, the loading overlay and the message bar. */
export function VerdimoApp({ landingSteps }: { landingSteps: LandingSteps }) {
  // The function is passed uncalled, so React runs it for the initial state only and later renders
  // keep the same navigator.
  const [navigator] = useState(createNavigator);
  useEffect(() => {
    // One guard serves every press of a subscription; created inside the callback, it would start
    // afresh each time.
    const guard = new BackPressGuard();
    return listenToBackButton(() => handleBackPress(navigator, guard, loadingOverlay));
  }, [navigator]);
  return (
    <LandingStepsContext.Provider value={landingSteps}>
      <div className={styles.frame}>
        <NavigatorView navigator={navigator} />
        <LoadingOverlayView />
        <MessageBarView />
      </div>
    </LandingStepsContext.Provider>
  );
}
