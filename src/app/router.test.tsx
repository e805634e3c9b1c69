/*
 * Runs the real routes against the shared store and checks where the session and the opened path
 * lead. Tests put a session into the store, render at a path, then wait for a probe component
 * beside the routes to report the expected pathname. Waiting is needed because redirects run in
 * effects after rendering. The last two tests look at the shell itself: when it is mounted, and
 * which tab taps request a hint tour.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { appStore } from '../core/state/store';
import { renderInApp } from '../test/render_in_app';
import { authControllerProvider, AuthState } from '../features/auth/auth_controller';
import { AppRoutes } from './router';
import { tourControllerProvider } from '../features/tour/tour_provider';

function setSession(state: AuthState) {
  // The store outlives a single test, so each test sets its own session before rendering. Wrapping
  // the change in act lets mounted components and their effects settle before the test goes on.
  act(() => appStore.get(authControllerProvider.notifier).debugSetState(state));
}

/**
 * Shared by all renders and overwritten by the probe each time it renders, so it holds the latest
 * pathname.
 */
const seen = { pathname: '' };

function LocationProbe() {
  seen.pathname = useLocation().pathname;
  return null;
}

function renderAt(path: string) {
  renderInApp(
    <>
      <LocationProbe />
      <AppRoutes />
    </>,
    [path],
  );
  // Hands out the shared object itself, not a copy, so reading pathname inside waitFor sees later
  // navigation.
  return { location: seen };
}

describe('router', () => {
  it('follows the session: splash while checking, login when signed out, onboarding, then Today', async () => {
    setSession(AuthState.checking());
    const history = renderAt('/contacts');
    await waitFor(() => expect(history.location.pathname).toBe('/splash'));
    setSession(AuthState.signedOut());
    await waitFor(() => expect(history.location.pathname).toBe('/login'));
    setSession(AuthState.signedIn(7, false));
    await waitFor(() => expect(history.location.pathname).toBe('/onboarding'));
    setSession(AuthState.signedIn(7, true));
    await waitFor(() => expect(history.location.pathname).toBe('/today'));
  });

  // Two rules meet here. Signed out, '/legal' goes to '/login' because only paths starting with
  // '/legal/' are open. Onboarded, '/' and '/Today' pass the session check but are not known
  // pages, so they fall back to '/today'.
  it.each([
    ['signed out', AuthState.signedOut(), '/legal/privacy', '/legal/privacy'],
    ['signed out', AuthState.signedOut(), '/register', '/register'],
    ['signed out', AuthState.signedOut(), '/legal', '/login'],
    ['signing in', AuthState.signingIn(), '/login', '/login'],
    ['onboarded', AuthState.signedIn(7, true), '/register', '/register'],
    ['onboarded', AuthState.signedIn(7, true), '/legal/terms', '/legal/terms'],
    ['onboarded', AuthState.signedIn(7, true), '/login', '/today'],
    ['onboarded', AuthState.signedIn(7, true), '/Today', '/today'],
    ['onboarded', AuthState.signedIn(7, true), '/', '/today'],
    ['onboarded', AuthState.signedIn(7, true), '/news/12', '/news/12'],
  ])('%s, %s opens at %j', async (_name, state, path, expected) => {
    setSession(state);
    const probe = renderAt(path);
    await waitFor(() => expect(probe.location.pathname).toBe(expected));
  });

  it('mounts the tab shell only for a signed-in, onboarded session', async () => {
    setSession(AuthState.signedIn(7, false));
    const probe = renderAt('/today');
    await waitFor(() => expect(probe.location.pathname).toBe('/onboarding'));
    expect(document.querySelector('[data-testid="shell"]')).toBeNull();
    setSession(AuthState.signedIn(7, true));
    await waitFor(() => expect(document.querySelector('[data-testid="shell"]')).not.toBeNull());
    setSession(AuthState.signedOut());
    await waitFor(() => expect(document.querySelector('[data-testid="shell"]')).toBeNull());
  });

  it('every tap on the Tasks or More tab asks for its hint tour, and no other tab does', async () => {
    const tour = appStore.get(tourControllerProvider.notifier);
    // Stubbed so that taps are only recorded and no tour starts over the bar between clicks.
    const request = vi.spyOn(tour, 'requestTour').mockResolvedValue(undefined);
    try {
      setSession(AuthState.signedIn(7, true));
      // Not from Today: that screen asks for its own welcome tour when it opens.
      renderAt('/scripts');
      await waitFor(() => expect(screen.getByTestId('shell.nav.1')).toBeInTheDocument());
      for (const index of [2, 1, 1, 3, 4, 4, 2]) fireEvent.click(screen.getByTestId(`shell.nav.${index}`));
      // Seven taps give four requests: tabs 2 and 3 have no hint, and a repeated tap on 1 or 4
      // asks again. The steps are only checked to be non-empty, which keeps the test free of their
      // content.
      expect(request.mock.calls.map(([key, steps]) => [key, steps.length > 0])).toEqual([
        ['board', true],
        ['board', true],
        ['more', true],
        ['more', true],
      ]);
    } finally {
      // The spied object belongs to the shared store, so the stub is removed even when an
      // expectation fails.
      request.mockRestore();
    }
  });
});
