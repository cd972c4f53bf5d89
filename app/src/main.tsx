import "./styles/global.css";
import { logError } from "./platform/logger/logger.ts";
import { sendRequestsAhead } from "./shell/requests_ahead.ts";
import { BoxLockedError } from "./store/store_errors.ts";

// This script is small: it sends what the first screen waits for, then runs the start-up, whose code the
// page has been loading alongside (the build preloads it), so neither waits for the other.
sendRequestsAhead();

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
    });
}
