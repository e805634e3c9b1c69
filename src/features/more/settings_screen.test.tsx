/*
 * Drives SettingsScreen through the shared appStore with user 5 signed in. The notification tests
 * replace the repository's getPrefs and setPref with spies, while the language and tour tests use
 * the real atoms and read the store as well as the markup. Since the store outlives a test,
 * locale, tour and spies are put back after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/state/store';
import { localeProvider } from '../../core/locale';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { notificationsRepositoryProvider } from '../notifications/notifications_repository';
import { tourControllerProvider } from '../tour/tour_provider';
import { renderInApp, Where } from '../../test/render_in_app';
import { SettingsScreen } from './settings_screen';
import { secureKeyValueStore as storage } from '../../platform/secure_store/fake';

/**
 * Where sits beside the screen and exposes the current path, which the replay test reads after the
 * navigation.
 */
function mount() {
  return renderInApp(
    <>
      <SettingsScreen />
      <Where />
    </>,
    ['/more', '/settings'],
  );
}

/**
 * Looked up at each call, so the spies land on the same instance that the screen gets from
 * appStore.
 */
const repo = () => appStore.get(notificationsRepositoryProvider);
/**
 * Reads the row's data-on attribute, which NotifPrefsCard fills from the same expression as the
 * switch's checked state.
 */
const isOn = (key: string) => screen.getByTestId(`settings.notif.${key}.row`).dataset.on === 'true';

beforeEach(() => {
  // Seen-tour marks must not leak from one test into the next. Id 5 below is the one the tests
  // pass to markTourSeen and expect in setPref.
  storage.values.clear();
  appStore.get(authControllerProvider.notifier).debugSetState(AuthState.signedIn(5, true));
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => appStore.get(tourControllerProvider.notifier).clear());
  // The category test finds its row by Russian text, so a locale left at 'en' would break it.
  appStore.set(localeProvider, 'ru');
});

describe('SettingsScreen push categories', () => {
  // Flipping a switch is exercised in the browser test, where the toggle is a real element.
  it('shows the stored switches and a missing category as on', async () => {
    // Only two of the five categories are given; the other three must come out as on.
    vi.spyOn(repo(), 'getPrefs').mockResolvedValue({ sales: false, team: true });
    mount();
    // Even a mock that is already resolved delivers its value later, so the first render still
    // shows the spinner.
    expect(screen.getByTestId('settings.notif.loading')).toBeInTheDocument();
    await screen.findByTestId('settings.notif.sales');
    expect(['reminders', 'sales', 'team', 'progress', 'system'].map(isOn)).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
  });

  it('a tap on a category label flips its switch and stores it', async () => {
    vi.spyOn(repo(), 'getPrefs').mockResolvedValue({});
    const setPref = vi.spyOn(repo(), 'setPref').mockResolvedValue();
    mount();
    await screen.findByTestId('settings.notif.sales');
    fireEvent.click(screen.getByText('Продажи'));
    // The reply was empty, so sales counted as on and the tap asks for false.
    expect(setPref).toHaveBeenCalledWith('sales', false, 5);
    await waitFor(() => expect(isOn('sales')).toBe(false));
  });

  it('a failed load shows every switch on', async () => {
    vi.spyOn(repo(), 'getPrefs').mockRejectedValue(new Error('offline'));
    mount();
    await screen.findByTestId('settings.notif.sales');
    expect(['reminders', 'sales', 'team', 'progress', 'system'].map(isOn)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('SettingsScreen language and tour', () => {
  it('marks the current language and switches the whole app', async () => {
    vi.spyOn(repo(), 'getPrefs').mockResolvedValue({});
    mount();
    expect(screen.getByTestId('settings.language.ru')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('settings.language.en'));
    // The atom changes at once, but the pressed state follows only with the next render, hence the
    // waitFor below.
    expect(appStore.get(localeProvider)).toBe('en');
    await waitFor(() =>
      expect(screen.getByTestId('settings.language.en')).toHaveAttribute('aria-pressed', 'true'),
    );
  });

  it('replay-all forgets every seen tour, goes to Today and starts the welcome tour 350 ms later', async () => {
    vi.spyOn(repo(), 'getPrefs').mockResolvedValue({});
    await appStore.get(secureStoreProvider).markTourSeen(5, 'today');
    await appStore.get(secureStoreProvider).markTourSeen(5, 'board');
    mount();
    fireEvent.click(screen.getByTestId('settings.replay'));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/today'));
    expect(await appStore.get(secureStoreProvider).readTourSeen(5)).toEqual(new Set());
    // Checked in the gap after the navigation, before the 350 ms timer has fired; the next line
    // waits for the tour to appear.
    expect(appStore.get(tourControllerProvider)).toBeNull();
    await waitFor(() => expect(appStore.get(tourControllerProvider)?.current.id).toBe('today'));
    expect(appStore.get(tourControllerProvider)?.steps).toHaveLength(3);
  });
});
