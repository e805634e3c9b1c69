import { describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/state/store';
import { QvCountry } from '../../models/qv_country';
import { RegisterRequest } from '../../models/register_request';
import { AuthState, type AuthController } from './auth_controller';
import { AuthException } from './auth_exception';
import type { QvRegisterRepository } from './qv_register_repository';
import { RegisterController, RegisterState } from './register_controller';

/**
 * The list order matters: init selects the first entry, so kz is the expected choice and kg serves
 * as the one picked by hand.
 */
const kz = new QvCountry(1, 'Казахстан', '7', '(000) 000-00-00');
const kg = new QvCountry(2, 'Кыргызстан', '996', '(000) 000-000');

/**
 * The blanks around the e-mail are deliberate. submit hands the request over as it is, while
 * proceedPhone trims its e-mail, and the tests tell the two apart by them.
 */
const request = new RegisterRequest({
  firstName: 'А',
  lastName: 'Б',
  patronymic: '',
  email: ' a@b.c ',
  password: '0123456789',
  phoneCode: '7',
  phone: '7011234567',
  countryId: 1,
  birthDate: new Date(1990, 0, 1),
  isClient: true,
  code: '',
  token: 'empty',
});

function setup() {
  const repo = {
    loadCountries: vi.fn(async () => [kz, kg]),
    checkExists: vi.fn(async () => false),
    register: vi.fn(async () => 'OK'),
  };
  // Shared by signIn, failSignIn and the state getter below, so a sign-in changes what submit
  // reads from auth.state afterwards.
  let session = AuthState.signedOut();
  const auth = {
    signIn: vi.fn(async () => {
      session = AuthState.signedIn(5, false);
    }),
    // A getter, because a plain property would keep the signed-out value from when the object was
    // built and submit would not see the sign-in.
    get state() {
      return session;
    },
  };
  const controller = new RegisterController(appStore, {
    // The cast goes through unknown since the object has just the three methods the controller
    // calls, not the whole repository type.
    repo: () => repo as unknown as QvRegisterRepository,
    auth: () => auth as unknown as AuthController,
  });
  // This sign-in resolves instead of rejecting: the failure shows in the session state, which is
  // the path submit checks after its await.
  const failSignIn = (error: string | null) => {
    auth.signIn.mockImplementation(async () => {
      session = AuthState.signedOut(error);
    });
  };
  return { repo, auth, controller, failSignIn };
}

describe('RegisterState.copyWith', () => {
  it('keeps left-out values and clears the error only through clearError', () => {
    const s = new RegisterState().copyWith({
      error: 'network',
      errorMessage: 'm',
      countries: [kz],
      selectedCountry: kz,
    });
    expect(s.copyWith({ busy: true })).toMatchObject({
      busy: true,
      error: 'network',
      errorMessage: 'm',
      selectedCountry: kz,
    });
    // clearError wins over an error given in the same call, so both fields end as null and neither
    // 'accountExists' nor 'x' gets in.
    expect(s.copyWith({ clearError: true, error: 'accountExists', errorMessage: 'x' })).toMatchObject({
      error: null,
      errorMessage: null,
    });
  });
});

describe('RegisterController', () => {
  it('init loads the countries and selects the first; an empty list keeps the choice', async () => {
    const { controller, repo } = setup();
    await controller.init();
    expect(controller.state).toMatchObject({ busy: false, countries: [kz, kg], selectedCountry: kz });
    controller.selectCountry(kg);
    repo.loadCountries.mockResolvedValueOnce([]);
    await controller.init();
    // An empty array is not nullish, so it replaces the old list, while the left-out
    // selectedCountry keeps kg.
    expect(controller.state).toMatchObject({ countries: [], selectedCountry: kg, error: null });
  });

  it('a failed country load keeps only the code', async () => {
    const { controller, repo } = setup();
    repo.loadCountries.mockRejectedValueOnce(new AuthException('Не удалось загрузить страны', 'network'));
    await controller.init();
    // The exception carries a text, yet errorMessage stays null: init calls _fail without
    // keepMessage, and the screen words the code itself.
    expect(controller.state).toMatchObject({ busy: false, error: 'network', errorMessage: null });
  });

  it('the phone step trims the e-mail, refuses an existing account and lets a new one on', async () => {
    const { controller, repo } = setup();
    repo.checkExists.mockResolvedValueOnce(true);
    expect(await controller.proceedPhone(' a@b.c ', '77011234567')).toBe(false);
    expect(repo.checkExists).toHaveBeenCalledWith('a@b.c', '77011234567');
    expect(controller.state).toMatchObject({ busy: false, error: 'accountExists' });
    // The second call gets the default answer false. It also shows that the accountExists error of
    // the first attempt is cleared when a new one starts.
    expect(await controller.proceedPhone('a@b.c', '77011234567')).toBe(true);
    expect(controller.state).toMatchObject({ busy: false, error: null });
  });

  it('submit registers, then signs in with the same e-mail and password', async () => {
    const { controller, repo, auth } = setup();
    const busy: boolean[] = [];
    // Records busy at each state change. submit updates the state twice, at the start and at the
    // end, hence [true, false]; busy must not drop between the registration and the sign-in.
    const unsub = appStore.sub(controller.stateAtom, () => busy.push(controller.state.busy));
    expect(await controller.submit(request)).toBe(true);
    unsub();
    expect(repo.register).toHaveBeenCalledWith(request);
    expect(auth.signIn).toHaveBeenCalledWith(' a@b.c ', '0123456789');
    expect(busy).toEqual([true, false]);
  });

  // Columns: the case name, the rejection of register, the expected code and the expected message.
  // A message survives when the code is registerFailed and the text is not empty.
  it.each([
    [
      'a server text for registerFailed',
      new AuthException('Телефон неверный', 'registerFailed'),
      'registerFailed',
      'Телефон неверный',
    ],
    [
      'no text for an empty registerFailed message',
      new AuthException('', 'registerFailed'),
      'registerFailed',
      null,
    ],
    [
      'no text for accountExists',
      new AuthException('Уже зарегистрирован', 'accountExists'),
      'accountExists',
      null,
    ],
    [
      'no text for serverError',
      new AuthException('Ошибка сервера. Попробуйте позже.', 'serverError'),
      'serverError',
      null,
    ],
  ])('a failed registration keeps the code, and %s', async (_name, error, code, message) => {
    const { controller, repo, auth } = setup();
    repo.register.mockRejectedValueOnce(error);
    expect(await controller.submit(request)).toBe(false);
    expect(controller.state).toMatchObject({ busy: false, error: code, errorMessage: message });
    // A failed registration returns before the second try block, so no session is attempted for an
    // account that was not created.
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  // The account exists by now, but the sign-in did not succeed. With null as the session error,
  // the ?? in submit falls back to registerFailed.
  it.each([
    ['the sign-in code', 'wrongCredentials', 'wrongCredentials'],
    ['registerFailed when the sign-in left none', null, 'registerFailed'],
  ])('a sign-in that fails after the registration reports %s', async (_name, signInError, code) => {
    const { controller, failSignIn } = setup();
    failSignIn(signInError);
    expect(await controller.submit(request)).toBe(false);
    expect(controller.state).toMatchObject({ busy: false, error: code });
  });

  it.each(['init', 'proceedPhone', 'submit'] as const)(
    '%s ends busy on an unexpected error too, and passes it on',
    async (op) => {
      const { controller, repo } = setup();
      const bug = new TypeError('bug');
      // All three methods get the rejection, and the chosen operation uses up its own one; this
      // keeps the test body the same for each row.
      repo.loadCountries.mockRejectedValueOnce(bug);
      repo.checkExists.mockRejectedValueOnce(bug);
      repo.register.mockRejectedValueOnce(bug);
      const run =
        op === 'init'
          ? controller.init()
          : op === 'proceedPhone'
            ? controller.proceedPhone('a@b.c', '7')
            : controller.submit(request);
      // toBe checks identity: the caller receives the very same error object, not a wrapped one.
      await expect(run).rejects.toBe(bug);
      expect(controller.state.busy).toBe(false);
      // An unexpected error leaves a code as well, so the screen has something to show besides
      // ending the spinner.
      expect(controller.state.error).not.toBe(null);
    },
  );

  it('clearError removes the error and the message; choosing a country leaves them', async () => {
    const { controller, repo } = setup();
    repo.register.mockRejectedValueOnce(new AuthException('Текст', 'registerFailed'));
    await controller.submit(request);
    // Choosing a country goes through copyWith without clearError, which is why the failure is
    // still there on the next line.
    controller.selectCountry(kg);
    expect(controller.state.error).toBe('registerFailed');
    controller.clearError();
    expect(controller.state).toMatchObject({ error: null, errorMessage: null, selectedCountry: kg });
  });
});
