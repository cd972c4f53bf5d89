import "./styles/global.css";
import { loadWebFonts } from "./platform/fonts/web_fonts.ts";
import { logError } from "./platform/logger/logger.ts";
import { openDeviceStore } from "./shell/device_store.ts";
import { sendRequestsAhead } from "./shell/requests_ahead.ts";
import { BoxLockedError } from "./store/store_errors.ts";

// This script is small: it sends what the first screen waits for and starts opening the store, then
// runs the start-up, whose code the page has been loading alongside (the build preloads it), so that
// none of them waits for the others. The start-up still takes its steps in order: it waits for the
// store before it goes on.
sendRequestsAhead();
// A failure to open is met by the start-up, which waits for the same store.
openDeviceStore().catch(() => undefined);

const container = document.getElementById("root");
if (container) {
  import("./shell/start_up.tsx")
    .then(({ startUp }) => startUp(container))
    .catch((error: unknown) => {
      logError(error);
      container.textContent =
        error instanceof BoxLockedError
          ? "Plantaro is already open in another tab or window. Please close it there and reload this page."
          : "Plantaro could not start. Please close the app and open it again.";
    })
    // The fonts are asked for in the frame that first draws text, as a style sheet's faces would be:
    // they never share the link with the start-up's code.
    .finally(() => requestAnimationFrame(() => void loadWebFonts()));
}
