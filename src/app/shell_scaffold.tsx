// The tab shell: the current tab's page above the bottom bar, the coach-mark layer over both.
// Every tab, once shown, stays mounted with its state while another tab is shown; tapping
// the current tab takes it back to its root path.
import { Suspense, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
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

/** Index of the tab whose stack holds `path`, or -1. */
export function tabIndexOf(path: string): number {
  const p = matchedPath(path);
  return tabRoutes.findIndex((t) => p === t.path || p.startsWith(`${t.path}/`));
}

export function ShellScaffold() {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const found = tabIndexOf(location.pathname);
  // While a page above the shell is shown, the tab beneath stays the one that was left.
  const lastIndex = useRef(0);
  if (found >= 0) lastIndex.current = found;
  const currentIndex = lastIndex.current;
  // Tabs are built when first shown and then kept.
  const built = useRef(new Set<number>());
  built.current.add(currentIndex);
  // Where each tab was left, so switching back shows it as it was.
  const tabHrefs = useRef<string[]>(tabRoutes.map((t) => t.path));
  if (found >= 0) tabHrefs.current[found] = location.pathname + location.search;

  const labels = useTabLabels();
  const l10n = useL10n();
  const tour = useAtomValue(tourControllerProvider.notifier);

  // Switching tabs replaces the location: the back button leaves the app from a tab, as it
  // does from any root, instead of walking through earlier tab switches.
  const switchTab = (index: number) => {
    const root = tabRoutes[index].path;
    const target = index === currentIndex ? root : tabHrefs.current[index];
    tabHrefs.current[index] = target;
    if (location.pathname + location.search !== target) ionRouter.push(target, 'none', 'replace');
  };

  const onTap = (index: number) => {
    switchTab(index);
    const key = hintOfTab[index];
    if (key) void tour.requestTour(key, hintSteps(l10n, key));
  };

  return (
    <div data-testid="shell" className="qv-shell">
      <div className="qv-shell__tabs">
        {tabRoutes.map(({ path, screen: Screen }, index) =>
          built.current.has(index) ? (
            <div
              key={path}
              className={`qv-shell__tab${index === currentIndex ? '' : ' qv-shell__tab--hidden'}`}
              data-testid={`shell.tab.${index}`}
              data-qv-page
              aria-hidden={index === currentIndex ? undefined : true}
              inert={index !== currentIndex}
            >
              <Suspense fallback={null}>
                <Screen />
              </Suspense>
            </div>
          ) : null,
        )}
      </div>
      <QvBottomNav currentIndex={currentIndex} onTap={onTap} labels={labels} />
      <TourOverlay />
    </div>
  );
}
