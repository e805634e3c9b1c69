// Push messaging wired to the session, the backend and the router.
import { buildBackendDio } from '../core/network/resilience';
import {
  backendSessionHeaders,
  currentUserIdProvider,
  onUnauthorizedProvider,
  sessionTokenProvider,
} from '../core/session/session';
import { appStore, atom, type Atom } from '../core/state/store';
import { PushController } from '../features/push/push_controller';
import { pushPort } from '../platform/push';
import { routerProvider } from './app_router';

const pushNotifierAtom: Atom<PushController> = atom(
  () =>
    new PushController({
      port: pushPort,
      currentUserId: () => appStore.get(currentUserIdProvider),
      newClient: () =>
        buildBackendDio(appStore.get(onUnauthorizedProvider), {
          connectTimeout: 12_000,
          receiveTimeout: 12_000,
        }),
      headers: (userId) => backendSessionHeaders(appStore.get(sessionTokenProvider), userId),
      navigate: ({ mode, location }) => {
        const router = appStore.get(routerProvider);
        if (mode === 'go') router.go(location);
        else router.push(location);
      },
    }),
);

/**
 * Held by the root view for the app's life: every sign-in, and every change of user, runs the
 * set-up for the new user; the handlers are attached once per run. Signing out unregisters
 * nothing, for the backend has no call for it.
 */
export const pushControllerProvider: Atom<PushController> = atom((get) => {
  const controller = get(pushNotifierAtom);
  const userId = get(currentUserIdProvider);
  if (userId !== 0) void controller.setUp(userId);
  return controller;
});
