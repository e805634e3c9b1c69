/*
 * Renders two account cards, the period chips and the bonuses of the chosen range; balances and
 * bonuses pass through loading, error and data apart from each other, so one can fail while the
 * other shows. The figures live in store atoms that depend on two counters. Mounting raises the
 * visit counter and a pull raises the refresh counter, and either one makes both requests run
 * again. The views built here pair each atom with a text key that decides whether old figures may
 * stay on screen meanwhile.
 */
import { useLayoutEffect } from 'react';
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { giftOutline, walletOutline } from 'ionicons/icons';
import { appConfig } from '../../core/config';
import { useL10n } from '../../core/locale';
import { asyncValueAtom } from '../../core/state/async_notifier';
import { appStore, useAtomValue } from '../../core/state/store';
import { isoDate } from '../../core/util/due_date';
import { OpenCabinetButton } from '../../ui/widgets/open_cabinet_button';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvRefresher } from '../../ui/widgets/qv_refresher';
import { currentUserIdProvider } from '../../core/session/session';
import {
  balancesProvider,
  bonusesProvider,
  bonusRangeProvider,
  financesRefreshProvider,
  financesVisitProvider,
} from './finances_repository';
import { AccountCard, Bonuses } from './widgets/finance_cards';
import { PeriodSelector } from './widgets/period_selector';
import './finances.css';

// A refresh keeps the figures on screen until new ones arrive; a new visit, user or period
// shows loading instead.
const balancesView = asyncValueAtom(
  balancesProvider,
  (get) => `${get(currentUserIdProvider)}|${get(financesVisitProvider)}`,
);
/**
 * The refresh counter is left out of the key, so a pull leaves the key as it was. The days go in
 * as text, so a default range that is computed again for the same days gives the same key.
 */
const bonusesView = asyncValueAtom(bonusesProvider, (get) => {
  const { start, end } = get(bonusRangeProvider);
  return `${get(currentUserIdProvider)}|${get(financesVisitProvider)}|${isoDate(start)}|${isoDate(end)}`;
});

/**
 * The counter is raised before the reads, so they return the promises of the new requests and not
 * those already settled. allSettled waits for both and does not reject, so the pull ends normally
 * even when a request fails.
 */
async function refresh(): Promise<void> {
  appStore.set(financesRefreshProvider, (n) => n + 1);
  await Promise.allSettled([appStore.get(balancesProvider), appStore.get(bonusesProvider)]);
}

function Loading({ testId }: { testId: string }) {
  return (
    <div className="qv-fin-section" data-testid={testId}>
      <IonSpinner name="crescent" />
    </div>
  );
}

function ErrorText({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="qv-fin-section qv-text-body qv-fin-error" data-testid={testId}>
      {text}
    </div>
  );
}

/** "Мои бонусы": balances, the period and its bonuses. */
export function FinancesScreen() {
  const l = useL10n();
  const router = useIonRouter();
  const balances = useAtomValue(balancesView);
  const bonuses = useAtomValue(bonusesView);

  // Every visit fetches anew, and an untouched default range reaches today.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the count goes up ahead of the first
    // frame. With no dependencies, later renders do not raise it again.
    appStore.set(financesVisitProvider, (n) => n + 1);
  }, []);

  // The period chips stand outside the state checks, so another range can be chosen while bonuses
  // load or after they failed. When the router has nothing to go back to, the back button replaces
  // this page with /more.
  return (
    <IonPage data-testid="finances.screen">
      <IonContent className="qv-fin-content">
        <QvRefresher onRefresh={refresh} />
        <QvAppBar
          title={l.finMyBonuses}
          onBack={() => (router.canGoBack() ? router.goBack() : router.push('/more', 'root', 'replace'))}
        />
        <div className="qv-fin-list">
          {balances.state === 'loading' && <Loading testId="finances.balances.loading" />}
          {balances.state === 'error' && (
            <ErrorText text={l.commonFailedLoad} testId="finances.balances.error" />
          )}
          {balances.state === 'data' && (
            <div className="qv-fin-accounts" data-testid="finances.balances">
              <AccountCard
                label={l.finMainAccount}
                amount={balances.value.balance}
                currency={balances.value.currency}
                icon={walletOutline}
                highlight={false}
                testId="finances.account.main"
              />
              <AccountCard
                label={l.finBonusAccount}
                amount={balances.value.shopBalance}
                currency={balances.value.currency}
                icon={giftOutline}
                highlight
                testId="finances.account.bonus"
              />
            </div>
          )}
          <h2 className="qv-text-over qv-fin-over" data-testid="finances.received">
            {l.finReceived}
          </h2>
          <PeriodSelector />
          {bonuses.state === 'loading' && <Loading testId="finances.bonuses.loading" />}
          {bonuses.state === 'error' && (
            <ErrorText text={l.commonFailedLoad} testId="finances.bonuses.error" />
          )}
          {bonuses.state === 'data' && <Bonuses period={bonuses.value} />}
          <OpenCabinetButton label={l.finSeeMore} url={appConfig.cabinetSiteUrl} testId="finances.cabinet" />
        </div>
      </IonContent>
    </IonPage>
  );
}
