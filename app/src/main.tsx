import "./styles/global.css";
import { createRoot } from "react-dom/client";
import environmentAsset from "../public/assets/.env?raw";
import { appServices } from "./app_services.ts";
import { openAppStore } from "./models/app_store.ts";
import { AccountServicesContext } from "./pages/auth/auth_services_context.tsx";
import { CoreServicesContext } from "./pages/home/core_services.tsx";
import { loadEnvironment } from "./platform/environment/environment.ts";
import { logError } from "./platform/logger/logger.ts";
import { lockPortrait } from "./platform/orientation/orientation.ts";
import { provideAppStore } from "./repositories/instances.ts";
import { OpfsFileBackend } from "./store/opfs_file_backend.ts";
import { BoxLockedError } from "./store/store_errors.ts";
import { VerdimoApp } from "./verdimo_app.tsx";

/** The app's private store directory in the origin-private file system. */
const storeDirectory = "plantaro_store";

/**
 * Start-up, each step finished before the next: open the store (adapters registered, eight boxes open),
 * read the environment asset, lock portrait, then show the root. A failure stops start-up before the
 * root is shown.
 */
async function startUp(container: HTMLElement): Promise<void> {
  provideAppStore(await openAppStore(new OpfsFileBackend(storeDirectory)));
  await loadEnvironment(async () => environmentAsset);
  await lockPortrait();
  const services = appServices();
  createRoot(container).render(
    <AccountServicesContext.Provider value={services.accounts}>
      <CoreServicesContext.Provider value={services.core}>
        <VerdimoApp landingSteps={services.landing} />
      </CoreServicesContext.Provider>
    </AccountServicesContext.Provider>,
  );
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
