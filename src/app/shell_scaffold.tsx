// The tab shell: the current tab's stack above the bottom bar. Every tab keeps its pages and
// their state while another tab is shown; tapping the current tab takes it back to its root.
import { Suspense, useContext, useEffect, useRef } from 'react';
import { IonRouterOutlet, IonTabs, NavContext, type RouteInfo } from '@ionic/react';
import { Route, useLocation } from 'react-router-dom';
import { matchedPath } from './redirect';
import { tabRoutes } from './routes';
import { QvBottomNav } from './qv_bottom_nav';
import { useTabLabels } from './tab_labels';
import { useAtomValue } from '../core/state/store';
import { useL10n } from '../core/locale';
import { TourOverlay } from '../features/tour/tour_overlay';
import { tourControllerProvider } from '../features/tour/tour_provider';
import { hintSteps } from '../features/tour/tour_steps';

/** Taps on these tabs ask for their one-step hint (shown once per user). */
const hintOfTab: Readonly<Record<number, string>> = { 1: 'board', 4: 'more' };

/** Tab names used for the navigation stacks: the root path without its slash. */
const tabNames = tabRoutes.map((t) => t.path.slice(1));

/** Index of the tab whose stack holds `path`, or -1. */
export function tabIndexOf(path: string): number {
  const p = matchedPath(path);
  return tabRoutes.findIndex((t) => p === t.path || p.startsWith(`${t.path}/`));
}

export function ShellScaffold() {
  const nav = useContext(NavContext);
  const location = useLocation();
  const found = tabIndexOf(location.pathname);
  const lastIndex = useRef(0);
  const currentIndex = found >= 0 ? found : lastIndex.current;
  // Where each tab was left, so switching back shows the same page.
  const tabHrefs = useRef<string[]>(tabRoutes.map((t) => t.path));
  const labels = useTabLabels();
  const l10n = useL10n();
  const tour = useAtomValue(tourControllerProvider.notifier);

  useEffect(() => {
    if (found < 0) return;
    lastIndex.current = found;
    tabHrefs.current[found] = location.pathname + location.search;
    // The router reads only the tab name; the route info is its own current entry.
    nav.setCurrentTab(tabNames[found], nav.routeInfo as RouteInfo);
  }, [found, location.pathname, location.search, nav]);

  const switchTab = (index: number) => {
    const root = tabRoutes[index].path;
    if (index === currentIndex) {
      tabHrefs.current[index] = root;
      if (location.pathname + location.search !== root) nav.resetTab(tabNames[index], root, undefined);
      return;
    }
    nav.changeTab(tabNames[index], tabHrefs.current[index] ?? root, undefined);
  };

  const onTap = (index: number) => {
    switchTab(index);
    const key = hintOfTab[index];
    if (key) void tour.requestTour(key, hintSteps(l10n, key));
  };

  return (
    <div data-testid="shell" className="qv-shell">
      <IonTabs>
        <IonRouterOutlet>
          {tabRoutes.map(({ path, screen: Screen }) => (
            <Route
              key={path}
              path={path}
              element={
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              }
            />
          ))}
        </IonRouterOutlet>
        <QvBottomNav currentIndex={currentIndex} onTap={onTap} labels={labels} />
        <TourOverlay />
      </IonTabs>
    </div>
  );
}
