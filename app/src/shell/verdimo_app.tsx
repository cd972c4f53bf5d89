/*
 * Draws the app's root from the composed services and landing steps. Both travel through React
 * contexts, so a screen that the navigator creates can reach them without props, while the overlay
 * and the message bar are given their own service directly.
 */
import { useEffect } from "react";
import { AppServicesContext } from "../pages/app_services.ts";
import { listenToBackButton } from "../platform/back_button/back_button.ts";
import { BackPressGuard } from "../platform/back_button/back_press_guard.ts";
import { LoadingOverlayView } from "../platform/loading_overlay/loading_overlay_view.tsx";
import { MessageBarView } from "../platform/messages/message_bar_view.tsx";
import { NavigatorView } from "../platform/navigator/navigator_view.tsx";
import { handleBackPress } from "./back_press.ts";
import type { ComposedApp } from "./compose_app.ts";
import styles from "./verdimo_app.module.css";
import { LandingStepsContext } from "./verdimo_widget.tsx";

/** The root: a phone-sized frame with the route stack, the loading overlay and the message bar. */
export function VerdimoApp({ app }: { app: ComposedApp }) {
  const { services, landing } = app;
  useEffect(() => {
    // One guard serves the back presses until the effect runs again. What listenToBackButton
    // returns becomes the effect's cleanup, which React calls on unmount and before listening anew
    // for changed services.
    const guard = new BackPressGuard();
    return listenToBackButton(() => handleBackPress(services.navigator, guard, services.overlay));
  }, [services]);
  return (
    <AppServicesContext.Provider value={services}>
      <LandingStepsContext.Provider value={landing}>
        <div className={styles.frame}>
          <NavigatorView navigator={services.navigator} />
          <LoadingOverlayView overlay={services.overlay} />
          <MessageBarView queue={services.messages} />
        </div>
      </LandingStepsContext.Provider>
    </AppServicesContext.Provider>
  );
}
