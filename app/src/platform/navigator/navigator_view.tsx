import {
  type ComponentType,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useAppResumed } from "../app_resume/use_app_resumed.ts";
import { useHeadingFocus } from "./heading_focus.ts";
import type { Navigator, NavigatorEntry, RouteArguments } from "./navigator.ts";
import styles from "./navigator_view.module.css";
import { PageLoadBoundary } from "./page_load_boundary.tsx";

export type PageNavigator = Navigator<ComponentType>;

const RouteContext = createContext<NavigatorEntry<ComponentType> | undefined>(undefined);
const NavigatorContext = createContext<PageNavigator | undefined>(undefined);
const CoveredContext = createContext(false);

/** The arguments the page's own route was built with (an empty table when none). */
export function useRouteArguments(): RouteArguments {
  return useContext(RouteContext)?.route.arguments ?? {};
}

/**
 * Runs `callback` each time the calling page is shown again: on top after the page above it closed, or,
 * while on top, with the app back in the foreground. A covered page waits until it is uncovered, so a
 * page below the top fetches nothing while hidden and once when shown.
 */
export function useShownAgain(callback: () => void): void {
  const covered = useContext(CoveredContext);
  const wasCovered = useRef(covered);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (wasCovered.current && !covered) latest.current();
    wasCovered.current = covered;
  }, [covered]);
  useAppResumed(() => {
    if (!covered) latest.current();
  });
}

/**
 * Offers the calling page each back press while it is on top, before the navigator pops it; `handler`
 * answers whether the page took it (closed a dialog of its own, say).
 */
export function useBackPress(handler: () => boolean): void {
  const entry = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!entry || !navigator) return undefined;
    return navigator.onBackPress(entry.key, () => latest.current());
  }, [entry, navigator]);
}

/** Draws every page of the stack, each in a full-frame layer; the ones below the top stay mounted. */
export function NavigatorView({ navigator }: { navigator: PageNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const [topLayer, setTopLayer] = useState<HTMLElement | null>(null);
  useHeadingFocus(topLayer);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const covered = index < entries.length - 1;
        const Page = entry.route.page;
        return (
          <section
            key={entry.key}
            ref={covered ? undefined : setTopLayer}
            className={styles.layer}
            data-route={entry.requestedName}
            hidden={covered}
            inert={covered}
          >
            <RouteContext.Provider value={entry}>
              <CoveredContext.Provider value={covered}>
                <PageLoadBoundary>
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                </PageLoadBoundary>
              </CoveredContext.Provider>
            </RouteContext.Provider>
          </section>
        );
      })}
    </NavigatorContext.Provider>
  );
}
