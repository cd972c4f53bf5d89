import { createRoot } from "react-dom/client";
import { logError } from "../platform/logger/logger.ts";
import { registerOfflineFiles } from "../platform/offline_files/register_offline_files.ts";
import { lockPortrait } from "../platform/orientation/orientation.ts";
import { composeApp } from "./compose_app.ts";
import { deviceServices } from "./device_services.ts";
import { VerdimoApp } from "./verdimo_app.tsx";

/**
 * Start-up, each step finished before the next: put the app together (the store opened with its
 * adapters and eight boxes, the environment asset read, the services built), lock portrait, then show
 * the root. A failure stops start-up before the root is shown. In a browser the built files are then
 * kept for starts without a connection.
 */
export async function startUp(container: HTMLElement): Promise<void> {
  const app = await composeApp(deviceServices());
  await lockPortrait();
  createRoot(container).render(<VerdimoApp app={app} />);
  void registerOfflineFiles(logError);
}
