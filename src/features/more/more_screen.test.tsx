/*
 * Tests the More screen as a signed-in user sees it: profile fallbacks, referral links, live
 * contact count, copying, navigation, the reminder switch and the text size. State is set and read
 * through the shared appStore, with a test database and a fake clipboard put in before each case
 * and taken out after it. The referral links come from a mocked module whose value a case can set.
 * The last block checks the two text-size helpers on their own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, type PrimitiveAtom } from '../../core/state/store';
import { databaseOverrideProvider } from '../../core/db/database_provider';
import { createTestDatabase, makeContact } from '../../core/db/testing';
import type { AppDatabase } from '../../core/db/app_database';
import { qvFontScaleProvider } from '../../core/locale';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { setClipboardForTesting } from '../../platform/clipboard';
import { renderInApp, Where } from '../../test/render_in_app';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { tourControllerProvider } from '../tour/tour_provider';
import { remindersProvider } from '../reminders/reminders_provider';
import { MoreScreen, fontScaleLabel, selectedFontScale } from './more_screen';

type Links = { clientLink: string; partnerLink: string } | null;
vi.mock('./referral_links_provider', async () => {
  // vi.mock is hoisted above the file's imports, so the factory has to import atom itself. The
  // mocked provider is async and returns whatever linksAtom holds.
  const { atom } = await import('../../core/state/store');
  const linksAtom = atom<Links>(null);
  return { linksAtom, referralLinksProvider: atom(async (get) => get(linksAtom)) };
});
/**
 * Fetches the atom the factory created, so that setLinks and the mocked provider share one value;
 * the cast gives it its type.
 */
const { linksAtom } = (await import('./referral_links_provider')) as unknown as {
  linksAtom: PrimitiveAtom<Links>;
};
const setLinks = (v: Links) => appStore.set(linksAtom, v);

let db: AppDatabase;
let clip: FakeClipboard;
let restoreClip: () => void;

/**
 * Where is mounted next to the screen to expose the current path, which the navigation case reads.
 */
function mount() {
  return renderInApp(
    <>
      <MoreScreen />
      <Where />
    </>,
    ['/more'],
  );
}

beforeEach(() => {
  db = createTestDatabase();
  appStore.set(databaseOverrideProvider, db);
  // User 5 is the owner that the contact count depends on.
  appStore.get(authControllerProvider.notifier).debugSetState(AuthState.signedIn(5, true));
  clip = new FakeClipboard();
  restoreClip = setClipboardForTesting(clip);
  setLinks({
    clientLink: 'https://site.test/ru/products?ref=a',
    partnerLink: 'https://guide.test/kz/ru?ref=a',
  });
});

// appStore and document outlive a single case, so what was put into them is removed by hand. A
// leftover toast layer would be found by the next case's query. The override is cleared before the
// database closes, so the store no longer hands out a closed one.
afterEach(async () => {
  restoreClip();
  act(() => appStore.get(tourControllerProvider.notifier).clear());
  document.querySelectorAll('.qv-toast-layer').forEach((e) => e.remove());
  appStore.set(databaseOverrideProvider, null);
  await db.close();
});

describe('MoreScreen', () => {
  it('shows the fallbacks without a profile, the links when there are some, and the live contact count', async () => {
    mount();
    expect(screen.getByTestId('more.profile.name')).toHaveTextContent('Профиль');
    expect(screen.getByTestId('more.profile.subtitle')).toHaveTextContent('Quorvia');
    expect(await screen.findByTestId('more.profile.client.link')).toHaveTextContent(
      'https://site.test/ru/products?ref=a',
    );
    expect(screen.getByTestId('more.profile.partner.link')).toHaveAttribute(
      'href',
      'https://guide.test/kz/ru?ref=a',
    );
    expect(screen.getByTestId('more.menu.contacts')).toHaveTextContent('0 в базе');
    await act(() => db.insert(db.contacts, makeContact({ id: 'c1', userId: 5 })));
    // Belongs to user 6 and must not be counted, so the mounted screen goes from 0 to 1, not 2.
    await act(() => db.insert(db.contacts, makeContact({ id: 'c2', userId: 6 })));
    await waitFor(() => expect(screen.getByTestId('more.menu.contacts')).toHaveTextContent('1 в базе'));
  });

  it('no links: no link rows', async () => {
    setLinks(null);
    mount();
    // Even null arrives asynchronously; without the pause the missing row would prove nothing, as
    // it could still be on its way.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('more.profile.client')).toBeNull();
  });

  it('copying a link shows the toast only while the page is still shown', async () => {
    const view = mount();
    fireEvent.click(await screen.findByTestId('more.profile.client.copy'));
    await waitFor(() =>
      expect(document.querySelector('[data-testid="qv.toast.message"]')).toHaveTextContent(
        'Ссылка скопирована',
      ),
    );
    expect(clip.written).toEqual(['https://site.test/ru/products?ref=a']);
    // The first toast has to go, or the final check for no toast would find it.
    document.querySelectorAll('.qv-toast-layer').forEach((e) => e.remove());

    // A write of 30 ms leaves time to unmount while the copy is still running. The write itself
    // must finish, but the toast must not follow.
    clip.delayMs = 30;
    fireEvent.click(screen.getByTestId('more.profile.partner.copy'));
    view.unmount();
    await waitFor(() =>
      expect(clip.written).toEqual(['https://site.test/ru/products?ref=a', 'https://guide.test/kz/ru?ref=a']),
    );
    await new Promise((r) => setTimeout(r, 30)); // past the write's own continuation
    expect(document.querySelector('[data-testid="qv.toast.message"]')).toBeNull();
  });

  it('rows push their pages; the replay row shows the More hint at once', async () => {
    mount();
    fireEvent.click(screen.getByTestId('more.replay'));
    // Read right after the click without waiting, which is what "at once" in the title means.
    expect(appStore.get(tourControllerProvider)?.current.id).toBe('more');
    fireEvent.click(screen.getByTestId('more.menu.finances'));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/finances'));
  });

  it('a tap on the reminders row, not only on its switch, flips the daily reminder', async () => {
    const controller = appStore.get(remindersProvider.notifier);
    // The stub keeps the real method from running; the case checks just the argument it is called
    // with.
    const setEnabled = vi.spyOn(controller, 'setEnabled').mockResolvedValue();
    mount();
    // The current value is read, not assumed, so the case holds whichever way the reminder is set
    // at the start.
    const on = appStore.get(remindersProvider);
    fireEvent.click(screen.getByText('Ежедневное напоминание «15 минут в день»'));
    expect(setEnabled).toHaveBeenCalledWith(!on);
    setEnabled.mockRestore();
  });

  it('the text-size choice stores exactly one of the three values', async () => {
    mount();
    // The test id ends in the scale as JavaScript prints it, so 1.0 appears as "1" further down.
    fireEvent.click(screen.getByTestId('more.fontSize.1.3'));
    expect(appStore.get(qvFontScaleProvider)).toBe(1.3);
    expect(screen.getByTestId('more.fontSize.1.3')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('more.fontSize.1'));
    expect(appStore.get(qvFontScaleProvider)).toBe(1);
  });
});

describe('text-size helpers', () => {
  const l = { textBig: 'big', textLarger: 'larger', textNormal: 'normal' };
  // Columns: stored scale, its label, the option selected. The label goes by range, the selection
  // by exact value: 1.2 is labelled larger but matches none of 1, 1.14 and 1.3, so it selects 1.
  // In the same way 2 is labelled big and selects 1.
  it.each([
    [1.0, 'normal', 1.0],
    [1.1, 'normal', 1.0],
    [1.14, 'larger', 1.14],
    [1.2, 'larger', 1.0],
    [1.3, 'big', 1.3],
    [2, 'big', 1.0],
  ])('%d is labelled %s and selects %d', (scale, label, selected) => {
    expect(fontScaleLabel(scale, l)).toBe(label);
    expect(selectedFontScale(scale)).toBe(selected);
  });
});
