/*
 * Shows the language choice, the push category switches, account deletion and the replay of all
 * tours. Language is written straight to its atom, while the switches change on screen first and
 * are undone if storing fails. Deletion runs only after the alert is confirmed, and a ref keeps it
 * from running twice. Event handlers fetch services from appStore when they run, so they work with
 * the current user and controllers and not with values from an older render.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { IonAlert, IonContent, IonIcon, IonPage, IonSpinner, IonToggle, useIonRouter } from '@ionic/react';
import { checkmark, trashOutline } from 'ionicons/icons';
import { appStore, useAtomValue, useSetAtom } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { localeProvider } from '../../core/locale/locale_provider';
import { buildBackendDio } from '../../core/network/resilience';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { databaseProvider } from '../../core/db/database_provider';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvPressable } from '../../ui/widgets/qv_pressable';
import { showQvToast } from '../../ui/widgets/qv_toast';
import { useMounted } from '../../ui/widgets/use_mounted';
import { currentUserIdProvider, onUnauthorizedProvider } from '../../core/session/session';
import { authControllerProvider } from '../auth/auth_controller';
import { notificationsRepositoryProvider } from '../notifications/notifications_repository';
import { notifCategories } from '../notifications/notif_category';
import { tourControllerProvider } from '../tour/tour_provider';
import { welcomeSteps } from '../tour/tour_steps';
import { ReplayRow } from '../tour/replay_row';
import { deleteAccount } from './account_deletion';
import { suspendSync } from './sync_suspension';
import './more.css';

/**
 * Pairs of locale code and text key, in display order. The const assertion keeps the keys literal,
 * so l10n[key] type-checks in LanguageCard.
 */
const languages = [
  ['ru', 'langRu'],
  ['kk', 'langKk'],
  ['ky', 'langKy'],
  ['mn', 'langMn'],
  ['en', 'langEn'],
] as const;

/**
 * Milliseconds between the move to /today and the start of the tour, which gives that page time to
 * appear.
 */
const replayDelayMs = 350;

export function SettingsScreen() {
  const l10n = useL10n();
  const router = useIonRouter();
  const mounted = useMounted();
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Doubles the deleting state because a ref changes at once, while state is seen only after the
  // next render. A second call in between would still read false from the state.
  const deletingRef = useRef(false);

  const runDelete = async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    // Read before the deletion begins, since the sign-out handed to deleteAccount ends this
    // session.
    const userId = appStore.get(currentUserIdProvider);
    const errorText = l10n.deleteAccountError;
    try {
      const store = appStore.get(secureStoreProvider);
      await deleteAccount({
        userId,
        // The token read and the sign-out are passed as functions, so deleteAccount decides when
        // each one happens.
        readToken: () => store.readToken(),
        client: buildBackendDio(appStore.get(onUnauthorizedProvider), { receiveTimeout: 20_000 }),
        database: appStore.get(databaseProvider),
        signOut: () => appStore.get(authControllerProvider.notifier).signOut(),
        suspendSync,
      });
      // On success the flag stays set: the router is taking the screen away.
    } catch {
      // After a failure the button is enabled again for another try. If the screen is already gone
      // there is nothing to restore and no toast is shown.
      if (!mounted.current) return;
      deletingRef.current = false;
      setDeleting(false);
      showQvToast(errorText);
    }
  };

  // Clears the marks first, then navigates, then starts the tour. The reset is awaited, so no old
  // mark is left when Today opens.
  const restartTour = async () => {
    const steps = welcomeSteps(l10n);
    const store = appStore.get(secureStoreProvider);
    await store.resetTour(appStore.get(currentUserIdProvider));
    // If the user left during the reset, they are neither moved to Today nor shown the tour.
    if (!mounted.current) return;
    router.push('/today', 'root', 'replace');
    // The timer has to outlive this screen, which the navigation above replaces, so there is no
    // mounted check and the controller comes from appStore.
    setTimeout(() => appStore.get(tourControllerProvider.notifier).startNow(steps), replayDelayMs);
  };

  return (
    <IonPage data-testid="settings.screen">
      <IonContent className="qv-page">
        <QvAppBar
          title={l10n.settingsTitle}
          onBack={() => (router.canGoBack() ? router.goBack() : router.push('/more', 'root', 'replace'))}
        />
        <div className="qv-settings__list">
          <h3 className="qv-settings__heading">{l10n.language.toUpperCase()}</h3>
          <LanguageCard l10n={l10n} />
          <div className="qv-settings__gap" />
          <h3 className="qv-settings__heading">{l10n.notifPrefsSection}</h3>
          <NotifPrefsCard l10n={l10n} />
          <div className="qv-settings__gap" />
          <h3 className="qv-settings__heading">{l10n.accountSection}</h3>
          <QvPressable
            testId="settings.delete"
            className="qv-card qv-settings-delete"
            disabled={deleting}
            aria-busy={deleting || undefined}
            onClick={() => setConfirming(true)}
          >
            <IonIcon icon={trashOutline} className="qv-settings-delete__icon" aria-hidden="true" />
            <span className="qv-settings-delete__label">{l10n.deleteAccount}</span>
            {deleting && (
              <IonSpinner
                name="crescent"
                data-testid="settings.delete.spinner"
                className="qv-settings-delete__spinner"
              />
            )}
          </QvPressable>
          <p className="qv-settings__note">{l10n.deleteAccountDesc}</p>
          <div className="qv-settings__gap" />
          <div className="qv-card qv-settings-replay">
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
            // Runs for every way of closing the alert, so isOpen returns to false and the alert
            // can open again. Only the delete button carries the role 'destructive'; cancelling
            // ends here.
            setConfirming(false);
            if (e.detail.role === 'destructive') void runDelete();
          }}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps no selection of its own: a tap writes the locale atom, and both the check mark and
 * aria-pressed follow from it.
 */
function LanguageCard({ l10n }: { l10n: AppLocalizations }) {
  const current = useAtomValue(localeProvider);
  const setLocale = useSetAtom(localeProvider);
  return (
    <div data-testid="settings.language" className="qv-card qv-more__card">
      {languages.map(([code, key], i) => (
        <Fragment key={code}>
          {i > 0 && <div className="qv-settings__rule" />}
          <QvPressable
            testId={`settings.language.${code}`}
            aria-pressed={current === code}
            className="qv-settings-language"
            onClick={() => setLocale(code)}
          >
            <span className="qv-settings__label">{l10n[key]}</span>
            {current === code && (
              <IonIcon icon={checkmark} className="qv-settings-language__check" aria-hidden="true" />
            )}
          </QvPressable>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Prefs has three readings: null means still loading, a missing key means on, and a stored boolean
 * stands as it is. The rows appear only once prefs is no longer null.
 */
function NotifPrefsCard({ l10n }: { l10n: AppLocalizations }) {
  const mounted = useMounted();
  const [prefs, setPrefs] = useState<Readonly<Record<string, boolean>> | null>(null);
  // Mirrors the latest prefs for the asynchronous handlers, whose closures would otherwise hold
  // the value of an older render.
  const prefsRef = useRef(prefs);
  prefsRef.current = prefs;

  useEffect(() => {
    // Turned off on unmount, so a late answer sets no state. A failed load sets an empty object,
    // which ends the spinner and shows each category as on.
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
    // Updated before the render so that quick changes add up: switching off sales and then team at
    // once gives both as false, where a stale copy would lose the first.
    prefsRef.current = next;
    setPrefs(next);
  };

  const toggle = async (key: string, value: boolean) => {
    const old = prefsRef.current?.[key] ?? true;
    // A value that is already held is not stored again. With an empty prefs object,
    // toggle('sales', true) stops here because old is true.
    if (old === value) return;
    // The switch moves before the request, so the user sees the change without waiting for
    // storage.
    put(key, value);
    try {
      await appStore
        .get(notificationsRepositoryProvider)
        .setPref(key, value, appStore.get(currentUserIdProvider));
    } catch {
      // Puts back only this key, on top of the latest prefs, so another category changed during
      // the request keeps its new value.
      if (mounted.current) put(key, old);
    }
  };

  return (
    <div data-testid="settings.notif" className="qv-card qv-settings-notif">
      {prefs === null ? (
        <div className="qv-settings-notif__loading">
          <IonSpinner
            name="crescent"
            data-testid="settings.notif.loading"
            className="qv-settings-notif__spinner"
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
              // Taps on the switch itself are left to onIonChange; handling them here too would
              // report one tap twice.
              if (!(e.target as Element).closest('ion-toggle')) void toggle(c.key, !(prefs[c.key] ?? true));
            }}
            className="qv-settings-notif__row"
          >
            <span className="qv-settings__label">{l10n[c.labelKey]}</span>
            <IonToggle
              data-testid={`settings.notif.${c.key}`}
              aria-label={l10n[c.labelKey]}
              checked={prefs[c.key] ?? true}
              onIonChange={(e) => void toggle(c.key, e.detail.checked)}
              className="qv-toggle"
            />
          </div>
        ))
      )}
    </div>
  );
}
