// Sign-in with the back office's e-mail and password. The page never navigates after a
// sign-in: the router follows the session and leaves this page when it is signed in.
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import {
  arrowForward,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  mailOutline,
  peopleOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { appConfig } from '../../core/config';
import { useL10n } from '../../core/locale';
import { useAtomValue } from '../../core/state/store';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { urlLauncher } from '../../platform/url_launcher';
import { QvButton } from '../../ui/widgets/qv_button';
import { AuthStatus, authControllerProvider } from './auth_controller';
import { robotIcon } from './auth_icons';
import { reportUnexpected } from './session_services';
import './auth.css';
import { AuthTextButton } from './auth_text_button';

/** The text of a sign-in error code; the exception's own message is never shown. */
export function _authErrorText(l: AppLocalizations, code: string): string {
  // The sign-in request itself yields the first two codes. Anything else, including a code added
  // later without a case here, falls to the "try again" text, so the user still sees a message.
  switch (code) {
    case 'wrongCredentials':
      return l.authWrongCredentials;
    case 'network':
      return l.authFailedNetwork;
    default:
      return l.authFailedRetry;
  }
}

/**
 * Decides only whether sending makes sense, not whether the address is well formed: "abc" with any
 * password passes, and the back office judges the rest. Spaces can be part of a password, so "   "
 * counts as one, while an e-mail of spaces is the same as none.
 */
export function canSubmitLogin(email: string, password: string): boolean {
  return email.trim() !== '' && password !== '';
}

/**
 * The icon is hidden from screen readers because the text beside it already says the same.
 */
function _Pill({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="qv-login-pill">
      <IonIcon icon={icon} aria-hidden="true" className="qv-login-pill__icon" />
      <span className="qv-login-pill__text">{text}</span>
    </span>
  );
}

/**
 * Holds only the typed texts and the eye's state; progress and errors come from the auth
 * controller. Pressing the button and submitting the form both end in submit(), and the result
 * comes back as a new auth state that renders the spinner or the error.
 */
export function LoginScreen() {
  const l = useL10n();
  // Used by the registration link only.
  const router = useIonRouter();
  // This atom gives the current state and re-renders the page when it changes; the notifier on the
  // next line gives the object that carries signIn.
  const auth = useAtomValue(authControllerProvider);
  const controller = useAtomValue(authControllerProvider.notifier);
  // The fields are controlled from here and nothing clears them on an error, so after a refused
  // sign-in the user can correct the text instead of typing it again.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);

  const signingIn = auth.status === AuthStatus.signingIn;
  // Recomputed on each render and used by both ways of sending, so a second request cannot start
  // from the page once it shows a running sign-in.
  const canSubmit = canSubmitLogin(email, password) && !signingIn;

  // Dropping the focus first closes the on-screen keyboard, which could otherwise cover the
  // spinner or the error text. The e-mail goes out as typed, because the controller trims it; the
  // password must stay exactly as entered.
  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await controller.signIn(email, password);
  };

  // The click handler does not wait for the launch, so a failure is caught here and reported;
  // otherwise it would surface as an unhandled rejection.
  const openRecovery = () => {
    urlLauncher
      .launchUrl(`${appConfig.registrationBaseUrl}/password-recovery`, 'externalApplication')
      .catch(reportUnexpected);
  };

  // The hidden submit button at the end of the form lets Enter in either field submit it: browsers
  // do not submit a form with several text fields on Enter unless it has a submit button. The eye
  // has type "button" for the opposite reason, as a button in a form submits it by default.
  return (
    <IonPage data-testid="login.page">
      <IonContent className="qv-page">
        <div className="qv-login">
          <section data-testid="login.hero" className="qv-login-hero">
            <div className="qv-login-hero__brand">QUORVIA</div>
            <div className="qv-login-hero__name">LumoQV</div>
            <p className="qv-login-hero__intro">{l.loginIntro}</p>
            <div className="qv-login-hero__pills">
              <_Pill icon={peopleOutline} text={l.loginPillContacts} />
              <_Pill icon={documentTextOutline} text={l.tabScripts} />
              <_Pill icon={robotIcon} text={l.tabAi} />
            </div>
          </section>

          <form
            data-testid="login.form"
            onSubmit={(e) => {
              // Without this the browser would carry out the form submission itself and reload the
              // app.
              e.preventDefault();
              // The hidden submit button is not disabled, so Enter arrives here even while the
              // visible button is off; the same condition has to be tested again.
              if (canSubmit) void submit();
            }}
            className="qv-login-form"
          >
            <div>
              <h2 className="qv-login-form__title">{l.loginWelcome}</h2>
              <p className="qv-login-form__hint">{l.loginHint}</p>
            </div>
            <label className="qv-auth-field">
              <IonIcon icon={mailOutline} aria-hidden="true" />
              <input
                data-testid="login.form.email"
                type="email"
                inputMode="email"
                autoComplete="username"
                placeholder="Email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
            </label>
            <label className="qv-auth-field">
              <IonIcon icon={lockClosedOutline} aria-hidden="true" />
              <input
                data-testid="login.form.password"
                type={hidden ? 'password' : 'text'}
                autoComplete="current-password"
                placeholder={l.loginPassword}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
              <button
                type="button"
                className="qv-auth-icon-button"
                data-testid="login.form.eye"
                aria-label={l.loginPassword}
                aria-pressed={!hidden}
                onClick={() => setHidden((h) => !h)}
              >
                <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </button>
            </label>
            {auth.error !== null && (
              <div data-testid="login.form.error" role="alert" className="qv-auth-error">
                {_authErrorText(l, auth.error)}
              </div>
            )}
            <div className="qv-login-form__submit">
              <QvButton
                testId="login.form.submit"
                label={l.loginSignIn}
                icon={arrowForward}
                loading={signingIn}
                onPressed={canSubmit ? () => void submit() : null}
              />
            </div>
            <AuthTextButton testId="login.form.forgot" onTap={openRecovery}>
              {l.loginForgot}
            </AuthTextButton>
            <AuthTextButton
              testId="login.form.register"
              className="qv-auth-text-button--strong"
              onTap={() => router.push('/register', 'forward', 'push')}
            >
              {l.loginNoAccount}
            </AuthTextButton>
            <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
