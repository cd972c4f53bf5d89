/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from "@capacitor/cli";
import { PHONE_SERVICE_VARIABLE } from "../scripts/phone/phone_service.ts";

const BRAND_GREEN = "#195F3F";

// The phone shells load the built app from dist/. The cloud configuration document names the service's
// absolute origin for them ("EndpointOrigin"), since there is no page origin inside a shell.
// The Android shell's page is https://localhost; a plain-http service (a laptop during development,
// passed to the sync script) is reached only if that page may call an http address.
const phoneService = process.env[PHONE_SERVICE_VARIABLE];

const config: CapacitorConfig = {
  appId: "com.plantaro.app",
  appName: "Plantaro",
  webDir: "dist",
  android: { allowMixedContent: phoneService?.startsWith("http:") ?? false },
  plugins: {
    LocalNotifications: {
      smallIcon: "app_icon",
      iconColor: BRAND_GREEN,
      // Shows the morning reminder on iOS while the app is open as well.
      presentationOptions: ["badge", "sound", "banner", "list"],
    },
    // The web view starts below a brand-green status bar with light text; where a system draws the app
    // under the bar regardless (Android 15 and later), the page paints the inset green itself.
    StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: BRAND_GREEN },
    SplashScreen: { launchShowDuration: 600, backgroundColor: BRAND_GREEN, showSpinner: false },
  },
};

export default config;
