import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appStore, type PrimitiveAtom } from '../../core/state/store';
import { unreadCountProvider } from './unread_count';
import { renderInApp, Where } from '../../test/render_in_app';
import { AppNotifBell } from './app_notif_bell';

// A count the test can set, in place of the inbox's.
vi.mock('./unread_count', async () => {
  const { atom } = await import('../../core/state/store');
  return { unreadCountProvider: atom(0) };
});
const unread = unreadCountProvider as unknown as PrimitiveAtom<number>;

describe('AppNotifBell', () => {
  it('follows the unread count and opens the inbox', async () => {
    const store = appStore;
    renderInApp(
      <>
        <AppNotifBell />
        <Where />
      </>,
      ['/today'],
    );
    expect(screen.queryByTestId('qv.bell.badge')).toBeNull();
    // An icon-only button: its name is the inbox's title.
    expect(screen.getByTestId('qv.bell.button')).toHaveAccessibleName('Уведомления');
    act(() => store.set(unread, 7));
    expect(screen.getByTestId('qv.bell.badge')).toHaveTextContent('7');
    // The count that shows is also read out.
    expect(screen.getByTestId('qv.bell.button')).toHaveAccessibleName('Уведомления 7');
    act(() => store.set(unread, 0));
    expect(screen.getByTestId('qv.bell.button')).toHaveAccessibleName('Уведомления');
    expect(screen.queryByTestId('qv.bell.badge')).toBeNull();
    fireEvent.click(screen.getByTestId('qv.bell.button'));
    await vi.waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/notifications'));
  });
});
