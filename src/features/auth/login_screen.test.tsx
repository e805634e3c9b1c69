/*
 * Renders the login screen inside the app wrapper with fake session services and checks what a
 * user can do in it. Most cases either type into the fields or force an AuthState through the
 * controller, then read the screen by test id. Cases that press the button go through the real
 * controller down to the fake login, so they also cover what the controller does to the typed
 * texts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/state/store';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { renderInApp } from '../../test/render_in_app';
import { AuthState, authControllerProvider } from './auth_controller';
import { LoginScreen } from './login_screen';
import { sessionServicesProvider, type SessionServices } from './session_services';
import { appConfig } from '../../core/config';
import { setUrlLauncherForTesting } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';

const ru = lookupAppLocalizations('ru');
const login = vi.fn(async () => ({ userId: 1, token: 't' }));

/**
 * The stored token and user id are null, so no earlier session can be restored from here. The
 * profile request never settles, which keeps a sign-in from going on to a loaded or failed profile
 * while a test is still looking at the screen.
 */
const services: SessionServices = {
  store: {
    readToken: async () => null,
    readUserId: async () => null,
    saveSession: async () => undefined,
    clear: async () => undefined,
    isOnboardingDone: async () => false,
    setOnboardingDone: async () => undefined,
  },
  repo: { login, fetchProfile: () => new Promise(() => undefined) },
  clearUserCache: async () => undefined,
  setCrashUser: () => undefined,
  report: () => undefined,
};

/**
 * The fakes go into the store before the controller is read from it, so the controller does not
 * start out on the real services. The signed-out state is set after rendering, inside act because
 * it updates a mounted component, and gives each test a known start with no error shown.
 */
function show() {
  appStore.set(sessionServicesProvider, services);
  const controller = appStore.get(authControllerProvider.notifier);
  renderInApp(<LoginScreen />, ['/login']);
  act(() => controller.debugSetState(AuthState.signedOut()));
  return controller;
}

const submit = () => screen.getByTestId('login.form.submit');
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });

// mockClear forgets the recorded calls but keeps the implementation; without it the "not called"
// check below could see a click from an earlier test.
beforeEach(() => login.mockClear());

describe('LoginScreen', () => {
  // The e-mail is trimmed for this check and the password is not, so three spaces block the first
  // field but count as a password in the second.
  it.each([
    ['nothing typed', false, '', ''],
    ['an e-mail of spaces only', false, '   ', 'secret'],
    ['no password', false, 'a@b.c', ''],
    ['a password of spaces only', true, 'a@b.c', '   '],
    ['both typed', true, 'a@b.c', 'secret'],
  ])('%s: the button is enabled = %s', (_name, enabled, email, password) => {
    show();
    type('login.form.email', email);
    type('login.form.password', password);
    expect(submit().hasAttribute('disabled')).toBe(!enabled);
  });

  it('sends both texts as typed (the session trims the e-mail)', async () => {
    show();
    type('login.form.email', '  a@b.c ');
    type('login.form.password', ' pw ');
    // The awaited act lets the asynchronous sign-in run as far as the repository call before the
    // assertion.
    await act(async () => fireEvent.click(submit()));
    expect(login).toHaveBeenCalledWith('a@b.c', ' pw ');
  });

  // "retry" and an unknown code share one text, which covers the default branch of the mapping.
  it.each([
    ['wrongCredentials', ru.authWrongCredentials],
    ['network', ru.authFailedNetwork],
    ['retry', ru.authFailedRetry],
    ['anythingElse', ru.authFailedRetry],
  ])('the error code %s shows its own text, never the message', (code, text) => {
    const controller = show();
    expect(screen.queryByTestId('login.form.error')).toBeNull();
    act(() => controller.debugSetState(AuthState.signedOut(code)));
    expect(screen.getByTestId('login.form.error')).toHaveTextContent(text);
  });

  it('while signing in the button spins and ignores taps; the inputs stay editable', () => {
    const controller = show();
    type('login.form.email', 'a@b.c');
    type('login.form.password', 'pw');
    act(() => controller.debugSetState(AuthState.signingIn()));
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('qv.button.spinner')).toBeInTheDocument();
    // The state was forced, so login has no calls yet; any call seen after this click would come
    // from the click itself.
    fireEvent.click(submit());
    expect(login).not.toHaveBeenCalled();
    type('login.form.email', 'b@c.d');
    expect(screen.getByTestId('login.form.email')).toHaveValue('b@c.d');
  });

  it("the recovery link opens the registration host's recovery page in the browser", async () => {
    const launcher = new FakeUrlLauncher();
    const restore = setUrlLauncherForTesting(launcher);
    // The launcher is replaced for the whole module, so it is put back even when an assertion
    // fails; later tests would otherwise use the fake.
    try {
      show();
      await act(async () => fireEvent.click(screen.getByTestId('login.form.forgot')));
      expect(launcher.launched).toEqual([
        { url: `${appConfig.registrationBaseUrl}/password-recovery`, mode: 'externalApplication' },
      ]);
    } finally {
      restore();
    }
  });

  it('the eye shows and hides the password and keeps it', () => {
    show();
    type('login.form.password', 'secret');
    // The same input element is checked throughout, so the toggle must change its type in place
    // and not swap the field for another.
    const input = screen.getByTestId('login.form.password');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByTestId('login.form.eye'));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('secret');
    fireEvent.click(screen.getByTestId('login.form.eye'));
    expect(input).toHaveAttribute('type', 'password');
  });
});
