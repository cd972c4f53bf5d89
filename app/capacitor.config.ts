import type { CapacitorConfig } from "@capacitor/cli";

// The phone shells load the built app from dist/. The cloud configuration document names the service's
// absolute origin for them ("EndpointOrigin"), since there is no page origin inside a shell.
const config: CapacitorConfig = {
  appId: "com.plantaro.app",
  appName: "Plantaro",
  webDir: "dist",
  plugins: {
    LocalNotifications: {
      smallIcon: "app_icon",
      // Shows the morning reminder on iOS while the app is open as well.
      presentationOptions: ["badge", "sound", "banner", "list"],
    },
  },
};

export default config;
