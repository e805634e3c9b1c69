import { Fragment, useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IonAlert,
  IonContent,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonSpinner,
  IonToggle,
  useIonRouter,
} from '@ionic/react';
import { checkmark, trashOutline } from 'ionicons/icons';
import { appStore, useAtomValue, useSetAtom } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { localeProvider } from '../../core/locale/locale_provider';
import { buildBackendDio } from '../../core/network/resilience';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { databaseProvider } from '../../core/db/database_provider';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { QvText, qvBottomListPad, qvCardDecoration, qvColor } from '../../ui/theme';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { useMounted } from '../../ui/widgets/use_mounted';
import { currentUserIdProvider, onUnauthorizedProvider } from '../../core/session/session';
import { authControllerProvider } from '../auth/auth_controller';
import { notificationsRepositoryProvider } from '../notifications/notifications_repository';
import { notifCategories } from '../notifications/notif_category';
import { tourControllerProvider } from '../tour/tour_provider';
import { welcomeSteps } from '../tour/tour_steps';
import { ReplayRow } from '../tour/replay_row';
import { deleteAccount } from './account_deletion';
import { qvToggleStyle } from './more_screen';
import { showSnackBar } from './snack_bar';
import { suspendSync } from './sync_suspension';
import './more.css';

const languages = [
  ['ru', 'langRu'],
  ['kk', 'langKk'],
  ['ky', 'langKy'],
  ['mn', 'langMn'],
  ['en', 'langEn'],
] as const;

const replayDelayMs = 350;

const heading: CSSProperties = { ...QvText.over, margin: '0 0 8px' };

export function SettingsScreen() {
  const l10n = useL10n();
  const router = useIonRouter();
  const mounted = useMounted();
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const deletingRef = useRef(false);

  const runDelete = async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    const userId = appStore.get(currentUserIdProvider);
    const errorText = l10n.deleteAccountError;
    try {
      const store = appStore.get(secureStoreProvider);
      await deleteAccount({
        userId,
        readToken: () => store.readToken(),
        client: buildBackendDio(appStore.get(onUnauthorizedProvider), { receiveTimeout: 20_000 }),
        database: appStore.get(databaseProvider),
        signOut: () => appStore.get(authControllerProvider.notifier).signOut(),
        suspendSync,
      });
      // On success the flag stays set: the router is taking the screen away.
    } catch {
      if (!mounted.current) return;
      deletingRef.current = false;
      setDeleting(false);
      showSnackBar(errorText);
    }
  };

  const restartTour = async () => {
    const steps = welcomeSteps(l10n);
    const store = appStore.get(secureStoreProvider);
    await store.resetTour(appStore.get(currentUserIdProvider));
    if (!mounted.current) return;
    router.push('/today', 'root', 'replace');
    setTimeout(() => appStore.get(tourControllerProvider.notifier).startNow(steps), replayDelayMs);
  };

  return (
    <IonPage data-testid="settings.screen">
      <IonContent style={{ '--background': qvColor.page } as CSSProperties}>
        <QvAppBar
          title={l10n.settingsTitle}
          onBack={() => (router.canGoBack() ? router.goBack() : router.push('/more', 'root', 'replace'))}
        />
        <div style={{ padding: `4px 20px ${qvBottomListPad({ base: 28 })}` }}>
          <h3 style={heading}>{l10n.language.toUpperCase()}</h3>
          <LanguageCard l10n={l10n} />
          <div style={{ height: 22 }} />
          <h3 style={heading}>{l10n.notifPrefsSection}</h3>
          <NotifPrefsCard l10n={l10n} />
          <div style={{ height: 22 }} />
          <h3 style={heading}>{l10n.accountSection}</h3>
          <button
            type="button"
            data-testid="settings.delete"
            className={deleting ? undefined : 'ion-activatable'}
            disabled={deleting}
            aria-busy={deleting || undefined}
            onClick={() => setConfirming(true)}
            style={{
              ...qvCardDecoration(),
              position: 'relative',
              overflow: 'hidden',
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              padding: 16,
              textAlign: 'start',
              cursor: deleting ? 'default' : 'pointer',
            }}
          >
            <IonIcon
              icon={trashOutline}
              style={{ fontSize: 22, color: qvColor.danger, flexShrink: 0 }}
              aria-hidden="true"
            />
            <span style={{ ...QvText.body, color: qvColor.danger, flex: 1 }}>{l10n.deleteAccount}</span>
            {deleting && (
              <IonSpinner
                name="crescent"
                data-testid="settings.delete.spinner"
                style={{ width: 18, height: 18, color: qvColor.danger }}
              />
            )}
            {!deleting && <IonRippleEffect />}
          </button>
          <p style={{ ...QvText.bodySm, color: qvColor.muted, margin: '10px 0 0' }}>
            {l10n.deleteAccountDesc}
          </p>
          <div style={{ height: 22 }} />
          <div style={{ ...qvCardDecoration(), padding: '0 8px' }}>
            <ReplayRow
              testId="settings.replay"
              label={l10n.tourReplayAll}
              accent
              onTap={() => void restartTour()}
            />
          </div>
        </div>
        <IonAlert
          isOpen={confirming}
          header={l10n.deleteAccountConfirmTitle}
          message={l10n.deleteAccountConfirmBody}
          buttons={[
            {
              text: l10n.commonCancel,
              role: 'cancel',
              htmlAttributes: { 'data-testid': 'settings.delete.cancel' },
            },
            {
              text: l10n.commonDelete,
              role: 'destructive',
              cssClass: 'qv-alert-danger',
              htmlAttributes: { 'data-testid': 'settings.delete.confirm' },
            },
          ]}
          onDidDismiss={(e) => {
            setConfirming(false);
            if (e.detail.role === 'destructive') void runDelete();
          }}
        />
      </IonContent>
    </IonPage>
  );
}

function LanguageCard({ l10n }: { l10n: AppLocalizations }) {
  const current = useAtomValue(localeProvider);
  const setLocale = useSetAtom(localeProvider);
  return (
    <div data-testid="settings.language" style={{ ...qvCardDecoration(), overflow: 'hidden' }}>
      {languages.map(([code, key], i) => (
        <Fragment key={code}>
          {i > 0 && <div style={{ height: 1, background: qvColor.border, margin: '0 16px' }} />}
          <button
            type="button"
            data-testid={`settings.language.${code}`}
            aria-pressed={current === code}
            className="ion-activatable"
            onClick={() => setLocale(code)}
            style={{
              position: 'relative',
              overflow: 'hidden',
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              padding: '14px 16px',
              border: 'none',
              background: 'transparent',
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <span style={{ ...QvText.body, flex: 1 }}>{l10n[key]}</span>
            {current === code && (
              <IonIcon icon={checkmark} style={{ fontSize: 22, color: qvColor.primary }} aria-hidden="true" />
            )}
            <IonRippleEffect />
          </button>
        </Fragment>
      ))}
    </div>
  );
}

function NotifPrefsCard({ l10n }: { l10n: AppLocalizations }) {
  const mounted = useMounted();
  const [prefs, setPrefs] = useState<Readonly<Record<string, boolean>> | null>(null);
  const prefsRef = useRef(prefs);
  prefsRef.current = prefs;

  useEffect(() => {
    let alive = true;
    const repo = appStore.get(notificationsRepositoryProvider);
    repo.getPrefs(appStore.get(currentUserIdProvider)).then(
      (p) => alive && setPrefs(p),
      () => alive && setPrefs({}),
    );
    return () => {
      alive = false;
    };
  }, []);

  const put = (key: string, value: boolean) => {
    const next = { ...(prefsRef.current ?? {}), [key]: value };
    prefsRef.current = next;
    setPrefs(next);
  };

  const toggle = async (key: string, value: boolean) => {
    const old = prefsRef.current?.[key] ?? true;
    if (old === value) return;
    put(key, value);
    try {
      await appStore
        .get(notificationsRepositoryProvider)
        .setPref(key, value, appStore.get(currentUserIdProvider));
    } catch {
      if (mounted.current) put(key, old);
    }
  };

  return (
    <div data-testid="settings.notif" style={{ ...qvCardDecoration(), padding: '6px 16px' }}>
      {prefs === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <IonSpinner
            name="crescent"
            data-testid="settings.notif.loading"
            style={{ width: 18, height: 18 }}
          />
        </div>
      ) : (
        notifCategories.map((c) => (
          <div
            key={c.key}
            data-testid={`settings.notif.${c.key}.row`}
            data-on={String(prefs[c.key] ?? true)}
            // The label is part of the switch: a tap on it flips it too.
            onClick={(e) => {
              if (!(e.target as Element).closest('ion-toggle')) void toggle(c.key, !(prefs[c.key] ?? true));
            }}
            style={{ display: 'flex', alignItems: 'center', minHeight: 48, cursor: 'pointer' }}
          >
            <span style={{ ...QvText.body, flex: 1 }}>{l10n[c.labelKey]}</span>
            <IonToggle
              data-testid={`settings.notif.${c.key}`}
              aria-label={l10n[c.labelKey]}
              checked={prefs[c.key] ?? true}
              onIonChange={(e) => void toggle(c.key, e.detail.checked)}
              style={qvToggleStyle}
            />
          </div>
        ))
      )}
    </div>
  );
}
