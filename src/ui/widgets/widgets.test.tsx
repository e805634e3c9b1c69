/*
 * Renders each widget in jsdom, acts on it with dispatched events and checks what reaches the DOM
 * or a handler; measured looks are left to the browser tests. Two outer hooks swap a fake URL
 * launcher in and out around each test, and the link tests read the launches it recorded. The
 * toast tests add a second layer of hooks for fake timers, because toasts are looked up in the
 * whole document and live by timeouts that a test has to step through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { setUrlLauncherForTesting } from '../../platform/url_launcher';
import { EmptyErrorState } from './empty_error_state';
import { LinkifiedText } from './linkified_text';
import { NotifBell } from './notif_bell';
import { OpenCabinetButton } from './open_cabinet_button';
import { QvAppBar } from './qv_app_bar';
import { avatarColors, avatarInitials, avatarNameHash, QvAvatar } from './qv_avatar';
import { QvButton, QvButtonKind } from './qv_button';
import { QvChip } from './qv_chip';
import { showQvToast } from './qv_toast';

let launcher: FakeUrlLauncher;
let restoreLauncher: () => void;
// A new fake for each test keeps recorded launches, and the `failure` one of the link tests sets,
// from reaching the next test.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  restoreLauncher = setUrlLauncherForTesting(launcher);
});
afterEach(() => restoreLauncher());

describe('QvButton', () => {
  it('ignores taps while loading and shows the spinner with the label, dimmed', () => {
    const onPressed = vi.fn();
    render(<QvButton label="Войти" onPressed={onPressed} loading icon="data:image/svg+xml;utf8,<svg/>" />);
    const button = screen.getByTestId('qv.button.main');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // Dimmed to 0.55 by the disabled state's rule (its look is checked in the browser tests).
    expect(button).toBeDisabled();
    expect(screen.getByTestId('qv.button.spinner')).toBeInTheDocument();
    expect(button).toHaveTextContent('Войти');
    // An icon was passed, so its absence shows that the spinner takes its place instead of
    // standing beside it.
    expect(button.querySelector('ion-icon')).toBeNull();
  });

  it('is disabled without an action and calls it when given', () => {
    const { rerender } = render(<QvButton label="Далее" />);
    expect(screen.getByTestId('qv.button.main')).toBeDisabled();
    const onPressed = vi.fn();
    rerender(<QvButton label="Далее" onPressed={onPressed} kind={QvButtonKind.success} />);
    const button = screen.getByTestId('qv.button.main');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    // No icon and no spinner: no space before the label; filled in the success green.
    expect(button).toHaveClass('qv-button--plain', 'qv-button--success');
  });

  it('draws the secondary kind white with a grey outline', () => {
    render(<QvButton label="Отмена" onPressed={() => {}} kind={QvButtonKind.secondary} />);
    const button = screen.getByTestId('qv.button.main');
    expect(button).toHaveClass('qv-button--secondary');
    expect(button).not.toHaveClass('qv-button--primary');
  });
});

describe('QvChip', () => {
  // A number is read as 0xAARRGGBB: in 0xffeff6ff the alpha is ff (opaque), then ef = 239, f6 =
  // 246 and ff = 255. The DOM reports inline colours as rgb(), so both notations are compared in
  // that form.
  it.each<[string, number | string, number | string, string, string]>([
    ['ARGB colours', 0xffeff6ff, 0xff2563eb, 'rgb(239, 246, 255)', 'rgb(37, 99, 235)'],
    ['CSS colours', '#fef2f2', '#dc2626', 'rgb(254, 242, 242)', 'rgb(220, 38, 38)'],
  ])('draws a pill in the given %s, as wide as its text', (_name, background, foreground, bg, fg) => {
    render(<QvChip label="В работе" background={background} foreground={foreground} testId="chip" />);
    const chip = screen.getByTestId('chip');
    expect(chip).toHaveTextContent('В работе');
    expect([chip.style.background, chip.style.color]).toEqual([bg, fg]);
    // Its padding, line height and width are the class's (checked in the browser tests).
    expect(chip).toHaveClass('qv-chip');
  });
});

describe('QvAvatar', () => {
  // The first character of each of the first two words, upper-cased; a third word is ignored.
  // Tabs, line breaks and the no-break space part words like blanks do, and a name without words
  // gives "?". The emoji and 𝒜 take two UTF-16 units each, so cutting by unit instead of code
  // point would leave half a character.
  it.each([
    ['Анна Петрова', 'АП'],
    ['  анна   петрова  ', 'АП'],
    ['анна', 'А'],
    ['Анна Мария Петрова', 'АМ'],
    ['   ', '?'],
    ['', '?'],
    ['😀 smile', '😀S'],
    ['𝒜lpha beta', '𝒜B'],
    ['élan\u00a0vital', 'ÉV'],
    ['a\tb\nc', 'AB'],
  ])('initials of %j are %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  // For "A" (65): 65 + (65 << 10) = 66625, xor its >> 6 (1041) gives 65616. The closing steps add
  // << 3 for 590544, xor >> 11 (288) for 590832, then add << 15 and keep the low 30 bits, which
  // gives 33620976. Changing a step or the mask would recolour existing names.
  it('hashes names the same way in every run', () => {
    // Worked by hand from the one-at-a-time steps.
    expect(avatarNameHash('A')).toBe(33620976);
    expect(avatarNameHash('')).toBe(1);
    expect(avatarColors('A')).toEqual(['#eff6ff', '#2563eb']);
    // The untrimmed name picks the colours: a leading blank may change them.
    expect(avatarNameHash(' Анна')).not.toBe(avatarNameHash('Анна'));
    // The bounds leave out zero and keep the hash within 30 bits, also for a character made of two
    // UTF-16 units.
    for (const name of ['Анна Петрова', 'Zed', '😀']) {
      const h = avatarNameHash(name);
      expect(h).toBeGreaterThan(0);
      expect(h).toBeLessThan(2 ** 30);
    }
  });

  it('shows initials while the photo loads and when it fails, and none with an empty address', () => {
    // jsdom does not fetch images by default, so the photo stays in its loading state until the
    // test fires `load` or `error` itself.
    const { rerender } = render(<QvAvatar name="Анна Петрова" imageUrl="https://x/a.png" size={40} />);
    const photo = screen.getByTestId('qv.avatar.photo');
    expect(photo).not.toHaveClass('qv-avatar__photo--loaded');
    expect(screen.getByTestId('qv.avatar.initials')).toHaveTextContent('АП');
    fireEvent.load(photo);
    expect(screen.getByTestId('qv.avatar.photo')).toHaveClass('qv-avatar__photo--loaded');
    fireEvent.error(screen.getByTestId('qv.avatar.photo'));
    expect(screen.queryByTestId('qv.avatar.photo')).toBeNull();
    // A new address tries again.
    rerender(<QvAvatar name="Анна Петрова" imageUrl="https://x/b.png" size={40} />);
    // The component instance is the same as before, so the failure of a.png must not be held
    // against b.png.
    expect(screen.getByTestId('qv.avatar.photo')).toBeInTheDocument();
    rerender(<QvAvatar name="Анна Петрова" imageUrl="" size={40} />);
    expect(screen.queryByTestId('qv.avatar.photo')).toBeNull();
  });
});

describe('NotifBell', () => {
  // Zero and negative counts hide the badge, and large ones are written in full, without a cap
  // such as "99+".
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [150, '150'],
    [12345, '12345'],
  ])('count %d shows badge %j', (count, badge) => {
    const onTap = vi.fn();
    render(<NotifBell count={count} onTap={onTap} />);
    const b = screen.queryByTestId('qv.bell.badge');
    // The anchors matter: given a plain string, `toHaveTextContent` accepts a substring, so "1"
    // would also pass for a badge reading "150".
    if (badge === null) expect(b).toBeNull();
    else expect(b).toHaveTextContent(new RegExp(`^${badge}$`));
    fireEvent.click(screen.getByTestId('qv.bell.button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('QvAppBar', () => {
  it('shows the back control first only when onBack is given', () => {
    const onBack = vi.fn();
    const { rerender } = render(
      <QvAppBar title="Контакты" subtitle="12" onBack={onBack} trailing={<i>t</i>} />,
    );
    fireEvent.click(screen.getByTestId('qv.appBar.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('qv.appBar.back')).toHaveTextContent('Назад');
    expect(screen.getByTestId('qv.appBar.header')).toHaveClass('qv-app-bar--back');
    expect(screen.getByTestId('qv.appBar.subtitle')).toHaveTextContent('12');
    // Rerendering without the optional props checks that their elements and the back class go away
    // again, not just that they are absent on a first render.
    rerender(<QvAppBar title="Ещё" large />);
    expect(screen.queryByTestId('qv.appBar.back')).toBeNull();
    expect(screen.queryByTestId('qv.appBar.subtitle')).toBeNull();
    expect(screen.getByTestId('qv.appBar.header')).not.toHaveClass('qv-app-bar--back');
    expect(screen.getByTestId('qv.appBar.title')).toHaveClass('qv-app-bar__title--large');
  });
});

describe('EmptyErrorState', () => {
  it('shows a pill only with an action, with an empty label when none is given', () => {
    const { rerender } = render(<EmptyErrorState message="Пусто" />);
    expect(screen.queryByTestId('qv.emptyState.action')).toBeNull();
    const onAction = vi.fn();
    rerender(<EmptyErrorState message="Пусто" onAction={onAction} />);
    const pill = screen.getByTestId('qv.emptyState.action');
    // The pill depends on `onAction` alone: without a label it is still there and still takes the
    // click.
    expect(pill.textContent).toBe('');
    fireEvent.click(pill);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('links', () => {
  it('OpenCabinetButton hands the address to the launcher for the browser', async () => {
    render(<OpenCabinetButton label="Кабинет" url="https://cabinet.example/" />);
    fireEvent.click(screen.getByTestId('qv.cabinet.open'));
    // The launch may be recorded after the click has returned, so the check polls. Comparing the
    // whole list also rules out a second launch.
    await vi.waitFor(() =>
      expect(launcher.launched).toEqual([{ url: 'https://cabinet.example/', mode: 'externalApplication' }]),
    );
  });

  it('LinkifiedText opens a tapped link outside the app and ignores a failing launch', async () => {
    // "10:00" must not become a link, and the full stop after the address belongs to the sentence.
    // `getByRole` throws on more than one match, so it also proves there is a single link.
    render(<LinkifiedText text="Сбор в 10:00, детали: https://q.kz/e/1. До встречи" testId="t" />);
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent(/^https:\/\/q\.kz\/e\/1$/);
    expect(screen.getByTestId('t').textContent).toBe('Сбор в 10:00, детали: https://q.kz/e/1. До встречи');
    // Built by hand so that `defaultPrevented` can be read afterwards. It has to bubble to reach
    // React's listener at the root, and `preventDefault` has no effect unless it is cancelable.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(launcher.launched.map((l) => l.url)).toEqual(['https://q.kz/e/1']));
    launcher.failure = new Error('no browser');
    const unhandled = vi.fn();
    // A promise rejected inside the click handler does not throw into the test; without a catch it
    // surfaces only as this process event.
    process.on('unhandledRejection', unhandled);
    try {
      fireEvent.click(link);
      // Node reports an unhandled rejection after the microtasks have drained, so the test waits a
      // real 10 ms before it looks.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('LinkifiedText shows a text without addresses as plain text', () => {
    render(<LinkifiedText text="www.q.kz без схемы" testId="t" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByTestId('t').textContent).toBe('www.q.kz без схемы');
  });
});

describe('showQvToast', () => {
  beforeEach(() => vi.useFakeTimers());
  // Order matters: pending toasts run out on the fake clock first, since timers left on it would
  // not fire once the real one is back, and the toast would stay in the document for the next
  // test.
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-testid="qv.toast.message"]')];
  // A replaced toast stays in the document while it slides out, so `toasts` may hold two where
  // `live` holds one.
  const live = () => toasts().filter((t) => !t.classList.contains('qv-toast--leaving'));

  it('replaces the shown toast at once instead of queueing behind it', () => {
    act(() => showQvToast('Сохранено'));
    vi.advanceTimersByTime(300);
    act(() => showQvToast('Скопировано'));
    expect(live().map((t) => t.textContent)).toEqual(['Скопировано']);
    // The first one is on its way out and gone well before its own 1.8 s would have run out.
    expect(
      toasts()
        .find((t) => t.textContent === 'Сохранено')
        ?.classList.contains('qv-toast--leaving'),
    ).toBe(true);
    // Now at 500 ms: the first toast has finished leaving, 1300 ms before its own timeout.
    vi.advanceTimersByTime(200);
    expect(toasts().map((t) => t.textContent)).toEqual(['Скопировано']);
  });

  it('leaves by itself after 1.8 s, and the replaced one does not cut the new one short', () => {
    // Timeline: the first toast is due at 1800 ms; the second, shown at 1000, at 2800. The checks
    // fall at 1900 (past the first one's end), 2799, 2801 (leaving) and 3001 (removed).
    act(() => showQvToast('Первый'));
    vi.advanceTimersByTime(1000);
    act(() => showQvToast('Второй'));
    // The first toast's timer would fire here; the second must stay.
    vi.advanceTimersByTime(900);
    expect(live().map((t) => t.textContent)).toEqual(['Второй']);
    vi.advanceTimersByTime(899);
    expect(live().map((t) => t.textContent)).toEqual(['Второй']);
    vi.advanceTimersByTime(2);
    expect(live()).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(toasts()).toEqual([]);
  });

  // The third case marks the page's parent, not the page, so watching the page element alone would
  // miss it.
  it.each<[string, (page: HTMLElement) => void]>([
    ['is closed', (page) => page.remove()],
    ['is hidden by the router', (page) => page.classList.add('ion-page-hidden')],
    ['is a tab switched away', (page) => page.parentElement!.setAttribute('inert', '')],
  ])('leaves at once when the page that showed it %s', async (_case, go) => {
    const tab = document.createElement('div');
    const page = document.createElement('div');
    page.className = 'ion-page';
    const button = document.createElement('button');
    page.appendChild(button);
    tab.appendChild(page);
    document.body.appendChild(tab);
    try {
      act(() => showQvToast('Скопировано', button));
      expect(live().map((t) => t.textContent)).toEqual(['Скопировано']);
      go(page);
      // Under fake timers `vi.waitFor` also advances the clock at each poll. Its default limit of
      // 1 s stays below the toast's 1.8 s, so the toast running out by itself cannot pass this.
      await vi.waitFor(() => expect(live()).toEqual([]));
    } finally {
      tab.remove();
    }
  });

  it('stays above the on-screen keyboard', () => {
    // An EventTarget, so that listeners can be attached as on the real viewport. At a window
    // height of 844 the expected offset is 844 - 500 + 24 = 368px.
    const viewport = Object.assign(new EventTarget(), { height: 500, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      act(() => showQvToast('Сохранено'));
      // 844 - 500 covered by the keyboard, and the toast's own 24 above it.
      expect(live()[0].style.bottom).toBe(`${window.innerHeight - 500 + 24}px`);
    } finally {
      // Left in place, the stub would lift the toasts of later tests as well.
      vi.unstubAllGlobals();
    }
  });

  it('writes the text as text, never as markup', () => {
    act(() => showQvToast('<img src=x onerror=alert(1)>'));
    // Both checks are needed: stripping the tag would satisfy this one, but not the exact text
    // below.
    expect(live()[0].querySelector('img')).toBeNull();
    expect(live()[0].textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
