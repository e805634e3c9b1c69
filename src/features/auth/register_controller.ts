// Registration: the countries, the chosen country, the account-exists check of the phone
// step and the final submission, with the busy flag and the error the screen shows.
import { appStore, atom, type Atom, type PrimitiveAtom } from '../../core/state/store';
import type { QvCountry } from '../../models/qv_country';
import type { RegisterRequest } from '../../models/register_request';
import { AuthStatus, authControllerProvider, type AuthController } from './auth_controller';
import { AuthException } from './auth_exception';
import { qvRegisterRepositoryProvider, type QvRegisterRepository } from './qv_register_repository';

export { formatPhoneMask, isAdult, isNotBlank, isValidEmail, isValidPhoneDigits } from './register_checks';

export interface RegisterStateChanges {
  busy?: boolean;
  clearError?: boolean;
  countries?: readonly QvCountry[];
  error?: string;
  errorMessage?: string;
  selectedCountry?: QvCountry;
}

export class RegisterState {
  constructor(
    readonly busy: boolean = false,
    readonly error: string | null = null,
    readonly errorMessage: string | null = null,
    readonly countries: readonly QvCountry[] = [],
    readonly selectedCountry: QvCountry | null = null,
  ) {}

  /** Left-out values stay; only `clearError` removes the error and its message, whatever else is given. */
  copyWith(c: RegisterStateChanges): RegisterState {
    return new RegisterState(
      c.busy ?? this.busy,
      c.clearError ? null : (c.error ?? this.error),
      c.clearError ? null : (c.errorMessage ?? this.errorMessage),
      c.countries ?? this.countries,
      c.selectedCountry ?? this.selectedCountry,
    );
  }
}

/** What the controller needs of the store it lives in. */
export interface RegisterDeps {
  repo(): QvRegisterRepository;
  auth(): AuthController;
}

/** The code kept when something other than an AuthException went wrong. */
const UNEXPECTED = 'retry';

export class RegisterController {
  readonly stateAtom: PrimitiveAtom<RegisterState> = atom(new RegisterState());

  constructor(
    private readonly _container: Pick<typeof appStore, 'get' | 'set'>,
    private readonly _deps: RegisterDeps,
  ) {}

  get state(): RegisterState {
    return this._container.get(this.stateAtom);
  }

  private _update(c: RegisterStateChanges): void {
    this._container.set(this.stateAtom, this.state.copyWith(c));
  }

  /**
   * Ends a call that failed: an AuthException keeps its code; anything else also ends the
   * busy state (a stuck spinner would lock the screen) and is passed on to the caller.
   */
  private _fail(error: unknown, keepMessage = false): void {
    if (error instanceof AuthException) {
      const withMessage = keepMessage && error.code === 'registerFailed' && error.message !== '';
      this._update(
        withMessage
          ? { busy: false, error: error.code, errorMessage: error.message }
          : { busy: false, error: error.code },
      );
      return;
    }
    this._update({ busy: false, error: UNEXPECTED });
    throw error;
  }

  async init(): Promise<void> {
    this._update({ busy: true, clearError: true });
    try {
      const countries = await this._deps.repo().loadCountries();
      this._update(
        countries.length > 0
          ? { busy: false, countries, selectedCountry: countries[0] }
          : { busy: false, countries },
      );
    } catch (error) {
      this._fail(error);
    }
  }

  selectCountry(country: QvCountry): void {
    this._update({ selectedCountry: country });
  }

  async proceedPhone(email: string, fullPhone: string): Promise<boolean> {
    this._update({ busy: true, clearError: true });
    try {
      const exists = await this._deps.repo().checkExists(email.trim(), fullPhone);
      if (exists) {
        this._update({ busy: false, error: 'accountExists' });
        return false;
      }
      this._update({ busy: false });
      return true;
    } catch (error) {
      this._fail(error);
      return false;
    }
  }

  async submit(request: RegisterRequest): Promise<boolean> {
    this._update({ busy: true, clearError: true });
    try {
      await this._deps.repo().register(request);
    } catch (error) {
      this._fail(error, true);
      return false;
    }
    try {
      const auth = this._deps.auth();
      await auth.signIn(request.email, request.password);
      const session = auth.state;
      if (session.status === AuthStatus.signedIn) {
        this._update({ busy: false });
        return true;
      }
      this._update({ busy: false, error: session.error ?? 'registerFailed' });
      return false;
    } catch (error) {
      this._fail(error);
      return false;
    }
  }

  clearError(): void {
    this._update({ clearError: true });
  }
}

const registerNotifierAtom: Atom<RegisterController> = atom(
  () =>
    new RegisterController(appStore, {
      repo: () => appStore.get(qvRegisterRepositoryProvider),
      auth: () => appStore.get(authControllerProvider.notifier),
    }),
);

/** The registration state; `.notifier` gives the RegisterController. Kept for the app's life. */
export const registerControllerProvider: Atom<RegisterState> & {
  readonly notifier: Atom<RegisterController>;
} = Object.assign(
  atom((get) => get(get(registerNotifierAtom).stateAtom)),
  { notifier: registerNotifierAtom },
);
