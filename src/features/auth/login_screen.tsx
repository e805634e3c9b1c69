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
import { useState, type CSSProperties } from 'react';
import { appConfig } from '../../core/config';
import { useL10n } from '../../core/locale';
import { useAtomValue } from '../../core/state/store';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { urlLauncher } from '../../platform/url_launcher';
import { qvBlueGradient, qvColor, QvText } from '../../ui/theme';
import { QvButton } from '../../ui/widgets/qv_button';
import { AuthStatus, authControllerProvider } from './auth_controller';
import { robotIcon } from './auth_icons';
import { reportUnexpected } from './session_services';
import './auth.css';
import { AuthTextButton } from './auth_text_button';

/** The text of a sign-in error code; the exception's own message is never shown. */
export function _authErrorText(l: AppLocalizations, code: string): string {
  switch (code) {
    case 'wrongCredentials':
      return l.authWrongCredentials;
    case 'network':
      return l.authFailedNetwork;
    default:
      return l.authFailedRetry;
  }
}

export function canSubmitLogin(email: string, password: string): boolean {
  return email.trim() !== '' && password !== '';
}

const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

function _Pill({ icon, text }: { icon: string; text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 999,
        background: white(0.16),
        border: `1px solid ${white(0.22)}`,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18, color: '#ffffff' }} />
      <span style={{ ...QvText.cap, fontWeight: 700, color: '#ffffff' }}>{text}</span>
    </span>
  );
}

export function LoginScreen() {
  const l = useL10n();
  const router = useIonRouter();
  const auth = useAtomValue(authControllerProvider);
  const controller = useAtomValue(authControllerProvider.notifier);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);

  const signingIn = auth.status === AuthStatus.signingIn;
  const canSubmit = canSubmitLogin(email, password) && !signingIn;

  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await controller.signIn(email, password);
  };

  const openRecovery = () => {
    urlLauncher
      .launchUrl(`${appConfig.registrationBaseUrl}/password-recovery`, 'externalApplication')
      .catch(reportUnexpected);
  };

  return (
    <IonPage data-testid="login.page">
      <IonContent style={{ '--background': qvColor.page } as CSSProperties}>
        <div
          style={{
            padding:
              'calc(var(--ion-safe-area-top, 0px) + 16px) 16px calc(var(--ion-safe-area-bottom, 0px) + 24px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            maxWidth: 520,
            margin: '0 auto',
          }}
        >
          <section
            data-testid="login.hero"
            style={{
              background: qvBlueGradient,
              borderRadius: 24,
              padding: '24px 22px 22px',
              color: '#ffffff',
            }}
          >
            <div style={{ ...QvText.cap, fontSize: 12, letterSpacing: 2.2, color: white(0.7) }}>QUORVIA</div>
            <div style={{ ...QvText.display, fontSize: 34, color: '#ffffff', margin: '6px 0 8px' }}>
              LumoQV
            </div>
            <p style={{ ...QvText.bodySm, color: white(0.92), margin: '0 0 16px' }}>{l.loginIntro}</p>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
              <_Pill icon={peopleOutline} text={l.loginPillContacts} />
              <_Pill icon={documentTextOutline} text={l.tabScripts} />
              <_Pill icon={robotIcon} text={l.tabAi} />
            </div>
          </section>

          <form
            data-testid="login.form"
            onSubmit={(e) => {
              e.preventDefault();
              if (canSubmit) void submit();
            }}
            style={{
              background: '#ffffff',
              borderRadius: 24,
              padding: '22px 18px 14px',
              boxShadow: '0 8px 24px rgba(15, 23, 42, 0.08)',
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
            }}
          >
            <div>
              <h2 style={{ ...QvText.h2, margin: 0 }}>{l.loginWelcome}</h2>
              <p style={{ ...QvText.bodySm, color: qvColor.muted, margin: '4px 0 0' }}>{l.loginHint}</p>
            </div>
            <label className="qv-auth-field" style={QvText.body}>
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
            <label className="qv-auth-field" style={QvText.body}>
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
              <div
                data-testid="login.form.error"
                role="alert"
                style={{ ...QvText.bodySm, color: qvColor.danger }}
              >
                {_authErrorText(l, auth.error)}
              </div>
            )}
            <div style={{ marginTop: 4 }}>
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
              style={{ fontWeight: 700, paddingTop: 0 }}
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
