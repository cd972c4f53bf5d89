import type { RouteArgumentTypes, RouteName } from "./route_arguments.ts";

/** The arguments of a route in a call: optional where the route can do without them. */
export type RouteCallArguments<N extends RouteName> = undefined extends RouteArgumentTypes[N]
  ? [args?: RouteArgumentTypes[N]]
  : [args: RouteArgumentTypes[N]];

/** Opens screens by route name: on top, in place of the top page, or as the only page. */
export interface RouteOpener {
  push<N extends RouteName>(name: N, ...args: RouteCallArguments<N>): void;
  pushReplacement<N extends RouteName>(name: N, ...args: RouteCallArguments<N>): void;
  pushAndRemoveAll<N extends RouteName>(name: N, ...args: RouteCallArguments<N>): void;
}

/** A route opener that can also close the top page back onto the screen below it. */
export interface ReturningRouteOpener extends RouteOpener {
  /** Closes the top page onto the page below when that is `name`; otherwise opens `name` in its place. */
  returnTo<N extends RouteName>(name: N, ...args: RouteCallArguments<N>): void;
}

/** The app-wide loading indicator: each `show` before a request is paired with one `dismiss` after it. */
export interface BusyIndicator {
  show(): void;
  dismiss(): void;
}

/** Queues one snack-bar message of one line. */
export type ShowMessage = (text: string) => void;
