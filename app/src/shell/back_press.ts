import type { ComponentType } from "react";
import { closeApp } from "../platform/back_button/back_button.ts";
import type { BackPressGuard } from "../platform/back_button/back_press_guard.ts";
import type { Navigator } from "../platform/navigator/navigator.ts";

export const landingRouteName = "/";

/**
 * Back press: ignored while the loading indicator is up (like a tap, it waits for the running request,
 * whose answer may still move on or update the page); otherwise offered to the top page (which may close
 * a dialog of its own with it), else pops the top page; on the landing page
 * the double-press guard decides whether the app closes; on any other last page the app closes.
 */
export function handleBackPress(
  navigator: Navigator<ComponentType>,
  guard: BackPressGuard,
  busy: { readonly visible: boolean },
  close: () => void = closeApp,
): void {
  if (busy.visible) return;
  if (navigator.backPressTakenByTop()) return;
  if (navigator.pop()) return;
  if (navigator.top?.requestedName === landingRouteName && !guard.allowPop()) return;
  close();
}
