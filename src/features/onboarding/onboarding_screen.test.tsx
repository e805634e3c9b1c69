/*
 * Drives the onboarding screen through its pages to the contact import and checks when onboarding
 * counts as completed. The import sheet is replaced by a promise that the test settles itself,
 * which lets it look at the screen while the sheet is open, after it closes, and after the screen
 * is gone. The tests share the app store and the sheet record, so both are set up anew before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, Provider } from '../../core/state/store';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { OnboardingScreen } from './onboarding_screen';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object to exist by then. The close field keeps the resolver of the latest sheet's promise.
 */
const sheet = vi.hoisted(() => ({ opened: 0, close: null as null | (() => void) }));
vi.mock('../contacts/import_contacts_sheet', () => ({
  showImportContactsSheet: () => {
    sheet.opened++;
    return new Promise<void>((resolve) => (sheet.close = resolve));
  },
}));

const controller = () => appStore.get(authControllerProvider.notifier);

function mount() {
  return render(
    // No IonApp around it: its start-up timer could outlive these quick tests and fire after
    // the test environment is gone.
    <Provider store={appStore}>
      <OnboardingScreen />
    </Provider>,
  );
}

beforeEach(() => {
  sheet.opened = 0;
  sheet.close = null;
  controller().debugSetState(AuthState.signedIn(3, false));
});
// Puts the real completeOnboarding back on the controller, which lives in the shared store and
// outlasts a single test.
afterEach(() => vi.restoreAllMocks());

/**
 * The async act lets the code waiting on the sheet run, with its state updates, before the test
 * goes on. Without an opened sheet it closes nothing.
 */
const closeSheet = () => act(async () => sheet.close?.());

describe('OnboardingScreen', () => {
  it('six taps on "next" reach the import page; the import opens one sheet and then completes onboarding', async () => {
    const complete = vi.spyOn(controller(), 'completeOnboarding').mockResolvedValue();
    mount();
    expect(screen.getByTestId('onboarding.next')).toHaveTextContent('Далее');
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByTestId('onboarding.next'));
    const button = screen.getByTestId('onboarding.import');
    expect(button).toHaveTextContent('Импортировать контакты');
    expect(document.querySelectorAll('[data-testid="onboarding.dots"] span')).toHaveLength(7);
    fireEvent.click(button);
    // A second tap while the first sheet is still open must not open another.
    fireEvent.click(button);
    expect(sheet.opened).toBe(1);
    expect(complete).not.toHaveBeenCalled();
    await closeSheet();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a failing completeOnboarding makes the button work again', async () => {
    // The first call rejects and later ones resolve, so one test covers both the failure and the
    // successful second try.
    const complete = vi
      .spyOn(controller(), 'completeOnboarding')
      .mockRejectedValueOnce(new Error('storage'))
      .mockResolvedValue();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    mount();
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByTestId('onboarding.next'));
    fireEvent.click(screen.getByTestId('onboarding.import'));
    await closeSheet();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('onboarding.import')).toBeEnabled();
    fireEvent.click(screen.getByTestId('onboarding.import'));
    expect(sheet.opened).toBe(2);
    await closeSheet();
    expect(complete).toHaveBeenCalledTimes(2);
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
  });

  it('onboarding is not completed when the screen is gone before the sheet closes', async () => {
    const complete = vi.spyOn(controller(), 'completeOnboarding').mockResolvedValue();
    const view = mount();
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByTestId('onboarding.next'));
    fireEvent.click(screen.getByTestId('onboarding.import'));
    // The order matters: the screen unmounts while the sheet's promise is pending, so the code
    // after the wait runs with no screen left.
    view.unmount();
    await closeSheet();
    expect(complete).not.toHaveBeenCalled();
  });
});
