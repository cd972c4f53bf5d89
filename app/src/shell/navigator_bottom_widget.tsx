import { type ComponentType, Suspense } from "react";
import { usePageState } from "../pages/page_state.ts";
import { logError } from "../platform/logger/logger.ts";
import { useRouteArguments } from "../platform/navigator/navigator_view.tsx";
import { AssetIconWidget } from "../widgets/asset_icon_widget.tsx";
import styles from "./navigator_bottom_widget.module.css";
import { NavigatorBottomWidgetState } from "./navigator_bottom_widget_state.ts";

const tabs = [
  { label: "Home", icon: "home" },
  { label: "Calendar", icon: "calendar" },
  { label: "Profile", icon: "profile" },
] as const;

/**
 * The signed-in user's main frame: the selected tab page over a bar of three tabs. Only the selected
 * page is mounted, so a tab's page starts afresh (and loads its data again) each time it is shown.
 */
export function NavigatorBottomWidget({
  tabPages,
}: {
  tabPages: readonly [ComponentType, ComponentType, ComponentType];
}) {
  const routeArguments = useRouteArguments();
  const state = usePageState(() => new NavigatorBottomWidgetState(routeArguments));
  const selected = state.selectedIndex;
  const Page = selected === undefined ? undefined : tabPages[selected];
  const current = selected ?? 0;
  return (
    <div className={styles.frame}>
      <main className={styles.body}>
        {/* A tab page's code loads on first use; the bar stays while it does. */}
        <Suspense fallback={null}>{Page ? <Page key={selected} /> : null}</Suspense>
      </main>
      <nav className={styles.bar} aria-label="Main">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            className={index === current ? `${styles.item} ${styles.selected}` : styles.item}
            aria-current={index === current ? "page" : undefined}
            title={tab.label === "Calendar" ? tab.label : undefined}
            onClick={() => {
              try {
                state.select(index);
              } catch (error) {
                logError(error);
              }
            }}
          >
            <AssetIconWidget
              path={`assets/icons/menu/${tab.icon}${index === current ? "" : "_default"}.svg`}
              width={25}
              height={25}
            />
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
