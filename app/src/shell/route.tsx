import type { ComponentType } from "react";
import type { RouteName } from "../pages/route_arguments.ts";
import { logLine } from "../platform/logger/logger.ts";
import type { GeneratedRoute, RouteArguments } from "../platform/navigator/navigator.ts";
import { loadedScreen } from "./loaded_screen.tsx";
import { NavigatorBottomWidget } from "./navigator_bottom_widget.tsx";
import { homePrefetched } from "./route_prefetch.ts";
import { screenPlaceholder } from "./screen_placeholder.tsx";

/**
 * Every screen lives in its own file, `pages/<folder>/<snake_case of the page name>.tsx`, exporting
 * the page component under its name; it is loaded when its route is first opened. A screen whose file
 * is not there yet shows a placeholder.
 */
const pageModules = import.meta.glob<Record<string, ComponentType | undefined>>("../pages/*/*_page.tsx");

/** The page's file, relative to the app's source folder. */
export function pageFilePath(folder: string, pageName: string): string {
  return `./pages/${folder}/${pageName.replace(/(?<!^)[A-Z]/g, (letter) => `_${letter}`).toLowerCase()}.tsx`;
}

function screen(folder: string, pageName: string, options?: { loadNow?: boolean }): ComponentType {
  const filePath = pageFilePath(folder, pageName);
  const load = pageModules[filePath.replace(/^\.\//, "../")];
  return load ? loadedScreen(load, pageName, filePath, options) : screenPlaceholder(pageName);
}

const tabPages = [
  // A start that fetched home's code ahead draws home in its first frame once the landing opens it.
  screen("home", "HomeOverviewPage", { loadNow: homePrefetched() }),
  screen("calendar", "CalendarOverviewPage"),
  screen("user_profile", "UserProfileOverviewPage"),
] as const;

function MainTabFrame() {
  return <NavigatorBottomWidget tabPages={tabPages} />;
}

const signIn = screen("auth", "AuthSignInPage");

/** Route name → page; names are compared exactly. Every name of the typed route table has its page. */
const routeTable: Readonly<Record<RouteName, ComponentType>> = {
  "/disclaimer": screen("auth", "AuthDisclaimerPage"),
  "/sign-up": screen("auth", "AuthSignUpPage"),
  "/sign-in": signIn,
  "/sign-up/confirm": screen("auth", "AuthSignUpConfirmCodePage"),
  "/forgot-password": screen("auth", "AuthForgotPasswordPage"),
  "/reset-password": screen("auth", "AuthResetPasswordPage"),
  "/home": MainTabFrame,
  "/challenge": screen("challenge", "ChallengeOverviewPage"),
  "/challenge/panel": screen("challenge", "ChallengePanelPage"),
  "/challenge/action": screen("challenge", "ChallengeActionPage"),
  "/challenge/complete": screen("challenge", "ChallengeCompletePage"),
  "/intor": screen("intro", "IntroOverviewPage"),
  "/intor/action": screen("intro", "IntroActionPage"),
  "/intor/badge": screen("intro", "IntroBadgePage"),
  "/intor/reward": screen("intro", "IntroRewardPage"),
  "/habit": screen("habit", "HabitOverviewPage"),
  "/habit/reduce": screen("habit", "HabitReducePage"),
  "/habit/reuse": screen("habit", "HabitReusePage"),
  "/habit/recycle": screen("habit", "HabitRecyclePage"),
  "/habit/confirm": screen("habit", "HabitConfirmPage"),
  "/habit/complete": screen("habit", "HabitCompletePage"),
  "/habit/panel": screen("habit", "HabitPanelPage"),
  "/user/profile": MainTabFrame,
  "/user/profile/edit-name": screen("user_profile", "UserProfileEditNamePage"),
  "/user/profile/receive": screen("user_profile", "UserProfileReceivePage"),
  "/user/profile/setting-overview": screen("user_profile", "UserProfileSettingOverviewPage"),
  "/user/profile/setting-notification": screen("user_profile", "UserProfileSettingNotificationPage"),
  "/user/profile/setting-language": screen("user_profile", "UserProfileSettingLanguagePage"),
  "/user/profile/setting-about": screen("user_profile", "UserProfileSettingAboutPage"),
  "/calendar": MainTabFrame,
};

/** "/home" always opens the frame on Home, so it is built without the request's name and arguments. */
const builtWithoutRequest: ReadonlySet<string> = new Set<RouteName>(["/home"]);

/** The one route generator: logs every request, then builds its page. Unknown names show sign-in. */
export function generateRoute(name: string, args: RouteArguments | undefined): GeneratedRoute<ComponentType> {
  logLine(`Route setting: ${name}`);
  const page = Object.hasOwn(routeTable, name) ? routeTable[name as RouteName] : undefined;
  if (page === undefined) return { page: signIn, name: undefined, arguments: {} };
  if (builtWithoutRequest.has(name)) return { page, name: undefined, arguments: {} };
  return { page, name, arguments: args ?? {} };
}
