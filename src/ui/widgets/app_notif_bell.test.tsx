/*
 * Renders the bell with a settable unread count and a memory router, then follows the badge from 0
 * to 7 and back before a click opens the inbox route. The test writes to the same store that the
 * `Provider` hands to the bell, which is how a new count reaches it.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { appStore, Provider, type PrimitiveAtom } from '../../core/state/store';
import { unreadCountProvider } from '../../features/notifications/unread_count';
import { AppNotifBell } from './app_notif_bell';

// A count the test can set, in place of the inbox's.
vi.mock('../../features/notifications/unread_count', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads `atom` itself.
  const { atom } = await import('../../core/state/store');
  return { unreadCountProvider: atom(0) };
});
/**
 * The cast lets the test write to the mocked atom, whatever type the real module declares.
 */
const unread = unreadCountProvider as unknown as PrimitiveAtom<number>;

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

describe('AppNotifBell', () => {
  it('follows the unread count and opens the inbox', async () => {
    const store = appStore;
    render(
      <Provider store={store}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/today']}>
            <AppNotifBell />
            <Where />
          </IonReactMemoryRouter>
        </IonApp>
      </Provider>,
    );
    expect(screen.queryByTestId('qv.bell.badge')).toBeNull();
    act(() => store.set(unread, 7));
    expect(screen.getByTestId('qv.bell.badge')).toHaveTextContent('7');
    act(() => store.set(unread, 0));
    expect(screen.queryByTestId('qv.bell.badge')).toBeNull();
    fireEvent.click(screen.getByTestId('qv.bell.button'));
    // Navigation may finish after the click returns, so the path is polled.
    await vi.waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/notifications'));
  });
});
