import { useRouteArguments } from "../platform/navigator/navigator_view.tsx";

/** A route that takes no arguments: nothing, or an empty table. */
export type NoArguments = { readonly [key: string]: never } | undefined;

/** The tab a main-frame route opens on. */
export type TabName = "home" | "calendar" | "profile";

/**
 * A past day of the programme being made up on the habit panel, as the calendar hands it over: the day
 * (its "dateTime", sent as the amend time) and which of the day's Reduce and Reuse actions were done.
 */
export interface MakeUpDay {
  readonly dateTime: Date | number | string;
  readonly reduce?: boolean;
  readonly reuse?: boolean;
}

/**
 * The route table's arguments: route name → the type of the arguments its screen reads. Opening a route
 * with arguments of another shape, or a name not listed here, is a type error.
 */
export interface RouteArgumentTypes {
  "/disclaimer": NoArguments;
  "/sign-up": NoArguments;
  /** The address of an account just confirmed or reset, filled in. */
  "/sign-in": { readonly email?: string } | undefined;
  "/sign-up/confirm": { readonly email: string };
  "/forgot-password": NoArguments;
  "/reset-password": { readonly email: string };
  "/home": NoArguments;
  "/challenge": NoArguments;
  "/challenge/panel": { readonly challengeSetId: string };
  /** "challengeId" holds a challenge set's id. */
  "/challenge/action": { readonly challengeId: string };
  "/challenge/complete": NoArguments;
  "/intor": NoArguments;
  "/intor/action": NoArguments;
  "/intor/badge": NoArguments;
  "/intor/reward": NoArguments;
  "/habit": NoArguments;
  "/habit/reduce": NoArguments;
  "/habit/reuse": NoArguments;
  "/habit/recycle": NoArguments;
  "/habit/confirm": NoArguments;
  "/habit/complete": { readonly badgeIds: readonly number[] };
  /** A make-up day when opened from the calendar, with its day number; the daily panel otherwise. */
  "/habit/panel": { readonly eventHabits?: MakeUpDay; readonly eventDay?: number } | undefined;
  "/user/profile": { readonly pageName: TabName };
  "/user/profile/edit-name": NoArguments;
  "/user/profile/receive": { readonly fromCalendar?: boolean } | undefined;
  "/user/profile/setting-overview": NoArguments;
  "/user/profile/setting-notification": NoArguments;
  "/user/profile/setting-language": NoArguments;
  "/user/profile/setting-about": NoArguments;
  /** `day`: a programme day to open on, as epoch ms of any moment of it; today otherwise. */
  "/calendar": { readonly pageName: TabName; readonly day?: number };
}

export type RouteName = keyof RouteArgumentTypes;

/**
 * The arguments of the calling page's route, typed by its route name. Every route is opened through a
 * `RouteOpener`, so the table the page was built with has the shape its name lists; a route built
 * without its request's arguments hands over an empty table.
 */
export function useArgumentsOf<N extends RouteName>(_name: N): Partial<NonNullable<RouteArgumentTypes[N]>> {
  return useRouteArguments() as Partial<NonNullable<RouteArgumentTypes[N]>>;
}
