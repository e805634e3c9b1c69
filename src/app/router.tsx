// Routes, the session redirect and the tab shell's place among the pages.
import { Suspense, useEffect, type ComponentType } from 'react';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { useAtomValue } from '../core/state/store';
import { redirectFor } from './redirect';
import { pageRoutes, type PageRoute } from './routes';
import { routerProvider } from './app_router';
import { routerSessionProvider } from './session_view';
import { ShellScaffold } from './shell_scaffold';
import { placeholderScreen } from './placeholder_screen';

const NotFound = placeholderScreen({ id: 'notFound', title: () => '404' });

/** Binds `routerProvider` to the mounted navigation and follows the session with redirects. */
function RouterBinding() {
  const ionRouter = useIonRouter();
  const handle = useAtomValue(routerProvider);
  const session = useAtomValue(routerSessionProvider);
  const location = useLocation();

  useEffect(
    () =>
      handle.attach({
        go: (to) => ionRouter.push(to, 'root', 'replace'),
        push: (to) => ionRouter.push(to, 'forward', 'push'),
      }),
    [handle, ionRouter],
  );

  const target = redirectFor(session, location.pathname);
  useEffect(() => {
    if (target !== null) ionRouter.push(target, 'root', 'replace');
  }, [target, location.pathname, ionRouter]);
  return null;
}

/** Shows a page only while the session allows it, so a screen never starts for the wrong user. */
function Guarded({ children }: { children: React.ReactNode }) {
  const session = useAtomValue(routerSessionProvider);
  const location = useLocation();
  if (redirectFor(session, location.pathname) !== null) return null;
  return <Suspense fallback={null}>{children}</Suspense>;
}

function PageElement({ route }: { route: PageRoute }) {
  const params = useParams();
  const Screen = route.screen as ComponentType<Record<string, unknown>>;
  if (route.numericId) {
    const raw = params.id ?? '';
    if (!/^\d+$/.test(raw)) return <NotFound />;
    return <Screen {...params} id={Number(raw)} />;
  }
  return <Screen {...params} />;
}

export function AppRoutes() {
  return (
    <>
      <RouterBinding />
      <IonRouterOutlet>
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
        <Route
          path="/*"
          element={
            <Guarded>
              <ShellScaffold />
            </Guarded>
          }
        />
      </IonRouterOutlet>
    </>
  );
}
