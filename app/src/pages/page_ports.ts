export type { RouteOpener } from "./route_arguments.ts";

/** The app-wide loading indicator: each `show` before a request is paired with one `dismiss` after it. */
export interface BusyIndicator {
  show(): void;
  dismiss(): void;
}

/** Queues one snack-bar message of one line. */
export type ShowMessage = (text: string) => void;
