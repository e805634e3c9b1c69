/*
 * Drives the overlay through the real app store, providers and controller, with only secure
 * storage, timers and element boxes faked. Each test mounts the targets beside TourOverlay, starts
 * a tour with `startNow`, lets the measuring timers run with `settle`, and then reads positions
 * and texts from the DOM. The store is shared by the whole file, so the hooks around each test
 * reset the signed-in user and drop any tour left on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, Provider } from '../../core/state/store';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { secureKeyValueStore as storage } from '../../platform/secure_store/fake';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { tourBellKey, tourTodayListKey, tourTouchActionKey } from './tour_keys';
import { TourOverlay } from './tour_overlay';
import { tourControllerProvider } from './tour_provider';
import { hintSteps, welcomeSteps } from './tour_steps';

const ru = lookupAppLocalizations('ru');
const controller = () => appStore.get(tourControllerProvider.notifier);

/**
 * The test DOM does no layout, so an element reports an empty box until this overrides the method
 * on that one instance.
 */
function box(el: HTMLElement, left: number, top: number, width: number, height: number) {
  el.getBoundingClientRect = () => ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  });
}

/**
 * The list handle is attached to the inner span, so the span's own box is what gets measured.
 * Elements not given a box count as not laid out and yield no hole.
 */
function Targets() {
  return (
    <div>
      <div
        ref={(el) => {
          if (el) box(el, 20, 100, 350, 80);
        }}
        data-testid="list"
      >
        <span ref={tourTodayListKey.ref} />
      </div>
      <button ref={tourTouchActionKey.ref} data-testid="done" />
      <button ref={tourBellKey.ref} data-testid="bell" />
    </div>
  );
}

function mount() {
  return render(
    <Provider store={appStore}>
      <Targets />
      <TourOverlay />
    </Provider>,
  );
}

beforeEach(() => {
  // Only the timers and frames that measuring uses are faked; promises still resolve by
  // themselves.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // The overlay's own box is empty here, so its size stays at these window values, which the
  // expected pixels below rely on.
  window.innerWidth = 390;
  window.innerHeight = 844;
  storage.values.clear();
  appStore.get(authControllerProvider.notifier).debugSetState(AuthState.signedIn(7, true));
  controller().clear();
});
afterEach(() => {
  // Clearing comes before the real timers return, so a mounted overlay cancels its frame and
  // timeouts while they are still the faked ones.
  act(() => controller().clear());
  vi.useRealTimers();
});

/**
 * 300 ms covers the first frame and both later measurements, at 50 and 220 ms.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));

describe('TourOverlay', () => {
  it('shows nothing without a tour', () => {
    mount();
    expect(screen.queryByTestId('tour.overlay')).toBeNull();
  });

  it('centres an unattached hint on a full scrim: no hole, no dots, no skip, "got it"', async () => {
    mount();
    // No element carries the "ai" handle, so measuring gives null and the card is centred.
    act(() => controller().startNow(hintSteps(ru, 'ai')));
    await settle();
    expect(screen.getByTestId('tour.card.title')).toHaveTextContent(ru.tourAiTitle);
    expect(screen.queryByTestId('tour.hole')).toBeNull();
    expect(screen.queryByTestId('tour.card.dots')).toBeNull();
    expect(screen.queryByTestId('tour.card.skip')).toBeNull();
    expect(screen.queryByTestId('tour.card.pointer')).toBeNull();
    expect(screen.getByTestId('tour.card.next')).toHaveTextContent(ru.tourGotIt);
    expect(screen.getByTestId('tour.skip.0').style).toMatchObject({
      left: '0px',
      top: '0px',
      width: '390px',
      height: '844px',
    });
    expect(screen.queryByTestId('tour.skip.1')).toBeNull();
    // A tap on the scrim ends the tour through `finish`, which closes it synchronously, so no
    // timer has to run before the check.
    fireEvent.click(screen.getByTestId('tour.skip.0'));
    expect(screen.queryByTestId('tour.overlay')).toBeNull();
  });

  it('cuts the hole round the measured target, frames it with four tap areas and walks the steps', async () => {
    mount();
    box(document.querySelector('[data-testid="list"] span') as HTMLElement, 20, 100, 350, 80);
    box(screen.getByTestId('done'), 300, 120, 40, 40);
    box(screen.getByTestId('bell'), 330, 20, 40, 40);
    act(() => controller().startNow(welcomeSteps(ru)));
    // The first frame of a step has no hole yet.
    expect(screen.queryByTestId('tour.hole')).toBeNull();
    await settle();
    const hole = screen.getByTestId('tour.hole');
    // The span's box grown by 8 on each side: x 20 - 8 = 12, y 100 - 8 = 92, width 350 + 16 = 366,
    // height 80 + 16 = 96.
    expect([
      hole.getAttribute('x'),
      hole.getAttribute('y'),
      hole.getAttribute('width'),
      hole.getAttribute('height'),
    ]).toEqual(['12', '92', '366', '96']);
    const areas = [0, 1, 2, 3].map((i) => screen.getByTestId(`tour.skip.${i}`).style);
    // The hole spans 12 to 378 across and 92 to 188 down, which leaves 844 - 188 = 656 below it
    // and 390 - 378 = 12 to its right.
    expect(areas.map((a) => [a.left, a.top, a.width, a.height])).toEqual([
      ['0px', '0px', '390px', '92px'],
      ['0px', '188px', '390px', '656px'],
      ['0px', '92px', '12px', '96px'],
      ['378px', '92px', '12px', '96px'],
    ]);
    const card = screen.getByTestId('tour.card');
    expect(card.dataset.placement).toBe('bottom');
    // The hole ends at 188 and the gap is 16, so the card starts at 204.
    expect((card.parentElement as HTMLElement).style.top).toBe('204px');
    expect(screen.getByTestId('tour.card.next')).toHaveTextContent(ru.tourNext);
    expect(screen.getByTestId('tour.card.skip')).toHaveTextContent(ru.tourSkip);

    fireEvent.click(screen.getByTestId('tour.card.next'));
    // The new step is a new session, so the previous step's box is ignored at once, before
    // anything is measured again.
    expect(screen.queryByTestId('tour.hole')).toBeNull();
    await settle();
    expect(screen.getByTestId('tour.hole').getAttribute('x')).toBe('292');
    fireEvent.click(screen.getByTestId('tour.card.next'));
    await settle();
    expect(screen.getByTestId('tour.card.next')).toHaveTextContent(ru.tourDone);
    expect(screen.queryByTestId('tour.card.skip')).toBeNull();
    fireEvent.click(screen.getByTestId('tour.card.next'));
    expect(screen.queryByTestId('tour.overlay')).toBeNull();
    // The mark is written by a promise chain nobody awaits, so it needs a moment to reach storage.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(storage.values.get('qvlumo.tour.seen.7')).toBe('["today"]');
  });

  it('a target low on the screen takes the card above it', async () => {
    const tab = document.createElement('button');
    // No ref is attached for this handle, so it is found through its `data-tour-key` label.
    tab.dataset.tourKey = 'tour-tab-more';
    box(tab, 312, 780, 78, 56);
    document.body.appendChild(tab);
    mount();
    act(() => controller().startNow(hintSteps(ru, 'more')));
    await settle();
    const card = screen.getByTestId('tour.card');
    expect(card.dataset.placement).toBe('top');
    // The hole runs from 780 - 8 = 772 to 836 + 8 = 844, leaving nothing below, so the card goes
    // above, 844 - 772 + 16 = 88 from the overlay's bottom.
    expect((card.parentElement as HTMLElement).style.bottom).toBe(`${844 - 772 + 16}px`);
    expect(screen.getByTestId('tour.card.pointer').style.bottom).toBe('-7px');
    // This button was added outside React's tree; left in place, a later lookup by label would
    // still find it.
    tab.remove();
  });

  it('signing out drops the tour on screen without marking it', async () => {
    mount();
    act(() => controller().startNow(hintSteps(ru, 'board')));
    expect(screen.getByTestId('tour.overlay')).toBeInTheDocument();
    act(() => appStore.get(authControllerProvider.notifier).debugSetState(AuthState.signedOut()));
    expect(screen.queryByTestId('tour.overlay')).toBeNull();
    // Gives a wrongly queued mark time to be written, so that finding nothing stored means
    // something.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(storage.values.get('qvlumo.tour.seen.7')).toBeUndefined();
  });
});
