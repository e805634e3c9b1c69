// Routes, the session redirect and the tab shell's place among the pages.
import { Suspense, useEffect, useRef, type ComponentType } from 'react';
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import {
  matchPath,
  NavigationType,
  Route,
  useLocation,
  useNavigationType,
  useParams,
} from 'react-router-dom';
import { useAtomValue } from '../core/state/store';
import { redirectFor } from './redirect';
import { crashReporter } from '../core/observability';
import { pageRoutes, tabRoutes, type PageRoute } from './routes';
import { routerProvider } from './app_router';
import { authControllerProvider, AuthStatus } from '../features/auth/auth_controller';
import { ShellScaffold } from './shell_scaffold';
import './shell.css';
import { placeholderScreen } from './placeholder_screen';

const NotFound = placeholderScreen({ id: 'notFound', title: () => '404' });

const knownPatterns = [...pageRoutes.map((r) => r.path), ...tabRoutes.map((r) => r.path)];

/** Whether a page or tab of the app answers to `path`. */
export function isKnownPath(path: string): boolean {
  return knownPatterns.some(
    (pattern) => matchPath({ path: pattern, caseSensitive: true, end: true }, path) !== null,
  );
}

/** Binds `routerProvider` to the mounted navigation and follows the session with redirects. */
function RouterBinding() {
  const ionRouter = useIonRouter();
  const handle = useAtomValue(routerProvider);
  const session = useAtomValue(authControllerProvider);
  const location = useLocation();

  useEffect(
    () =>
      handle.attach({
        go: (to) => ionRouter.push(to, 'root', 'replace'),
        push: (to) => ionRouter.push(to, 'forward', 'push'),
      }),
    [handle, ionRouter],
  );

  // Page changes go to the crash reporter as breadcrumbs (paths only, never queries).
  useEffect(() => {
    crashReporter().addBreadcrumb({ category: 'navigation', message: location.pathname, level: 'info' });
  }, [location.pathname]);

  const target =
    redirectFor(session, location.pathname) ?? (isKnownPath(location.pathname) ? null : '/today');
  useEffect(() => {
    if (target !== null) ionRouter.push(target, 'root', 'replace');
  }, [target, location.pathname, ionRouter]);
  return null;
}

/** Shows a page only while the session allows it, so a screen never starts for the wrong user. */
function Guarded({ children }: { children: React.ReactNode }) {
  const session = useAtomValue(authControllerProvider);
  const location = useLocation();
  if (redirectFor(session, location.pathname) !== null) return null;
  // The page element is there from the first render: a lazily loaded screen that arrives after
  // the user already went back would otherwise register late and be shown over the page left to.
  return (
    <IonPage className="qv-page-frame">
      <Suspense fallback={null}>{children}</Suspense>
    </IonPage>
  );
}

/**
 * Counts the openings of a page: the outlet keeps a page's view when it is left and shows the
 * same view when the page is opened again, so a new opening (not a step back to it) is given a
 * fresh screen, which starts as a page opened for the first time.
 */
function useOpenings(pattern: string): number {
  const location = useLocation();
  const navigation = useNavigationType();
  const matched = matchPath({ path: pattern, caseSensitive: true, end: true }, location.pathname) !== null;
  const seen = useRef({ matched, openings: 0 });
  if (matched && !seen.current.matched && navigation !== NavigationType.Pop) seen.current.openings += 1;
  seen.current.matched = matched;
  return seen.current.openings;
}

function PageElement({ route }: { route: PageRoute }) {
  const params = useParams();
  const opening = useOpenings(route.path);
  const Screen = route.screen as ComponentType<Record<string, unknown>>;
  if (route.numericId) {
    const raw = params.id ?? '';
    if (!/^\d+$/.test(raw)) return <NotFound />;
    return <Screen key={opening} {...params} id={Number(raw)} />;
  }
  return <Screen key={opening} {...params} />;
}

/** The shell lives under the pages, mounted for as long as the session allows the app. */
function ShellLayer() {
  const session = useAtomValue(authControllerProvider);
  if (session.status !== AuthStatus.signedIn || !session.onboardingDone) return null;
  return <ShellScaffold />;
}

export function AppRoutes() {
  return (
    <>
      <RouterBinding />
      <ShellLayer />
      {/* Pages above the shell. No catch-all here: the outlet would reuse such a view for
          every new page, taking the shell down with it. */}
      <IonRouterOutlet className="qv-pages">
        {pageRoutes.map((route) => (
          <Route
            key={route.path}
            path={route.path}
            element={
              <Guarded>
                <PageElement route={route} />
              </Guarded>
            }
          />
        ))}
      </IonRouterOutlet>
    </>
  );
}
