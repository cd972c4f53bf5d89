import { PageState } from "../pages/page_state.ts";
import type { RouteArguments } from "../platform/navigator/navigator.ts";
import { type Delay, delay } from "../platform/timer/delay.ts";

const tabOfPageName: Readonly<Record<string, number>> = { home: 0, calendar: 1, profile: 2 };

/** "home" → 0, "calendar" → 1, "profile" → 2; anything else (absent included) → 0. */
export function tabIndexOf(pageName: unknown): number {
  return typeof pageName === "string" && Object.hasOwn(tabOfPageName, pageName) ? tabOfPageName[pageName] : 0;
}

/** The main frame's selected tab; chosen from the route's "pageName" one step after the frame opens. */
export class NavigatorBottomWidgetState extends PageState {
  selectedIndex: number | undefined;
  private readonly routeArguments: RouteArguments;
  private readonly wait: Delay;

  constructor(routeArguments: RouteArguments | undefined, wait: Delay = delay) {
    super();
    this.routeArguments = routeArguments ?? {};
    this.wait = wait;
  }

  override start(): void {
    void this.wait(0).then(() =>
      this.update(() => (this.selectedIndex = tabIndexOf(this.routeArguments.pageName))),
    );
  }

  /** Tapping a tab shows it; the tab already shown stays as it is. */
  select(index: number): void {
    if (index === this.selectedIndex) return;
    this.update(() => (this.selectedIndex = index));
  }
}
