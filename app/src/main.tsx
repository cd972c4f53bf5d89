import "./styles/global.css";
import { createRoot } from "react-dom/client";
import { logError } from "./platform/logger/logger.ts";
import { registerOfflineFiles } from "./platform/offline_files/register_offline_files.ts";
import { lockPortrait } from "./platform/orientation/orientation.ts";
import { composeApp } from "./shell/compose_app.ts";
import { deviceServices } from "./shell/device_services.ts";
import { VerdimoApp } from "./shell/verdimo_app.tsx";
import { BoxLockedError } from "./store/store_errors.ts";

/**
 * Start-up, each step finished before the next: put the app together (the store opened with its
 * adapters and eight boxes, the environment asset read, the services built), lock portrait, then show
 * the root. A failure stops start-up before the root is shown. In a browser the built files are then
 * kept for starts without a connection.
 */
async function startUp(container: HTMLElement): Promise<void> {
  const app = await composeApp(deviceServices());
  await lockPortrait();
  createRoot(container).render(<VerdimoApp app={app} />);
  void registerOfflineFiles(logError);
}

const container = document.getElementById("root");
if (container) {
  startUp(container).catch((error: unknown) => {
    logError(error);
    container.textContent =
      error instanceof BoxLockedError
        ? "Plantaro is already open in another tab or window. Please close it there and reload this page."
        : "Plantaro could not start. Please close the app and open it again.";
  });
}
