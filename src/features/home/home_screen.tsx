/*
 * Draws the dashboard from one async view that is loading, failed or holding data, with the header
 * shown in all three states. Reloading goes through the store and not through component state:
 * both the retry button and the pull gesture invalidate homeDataProvider, and the screen follows
 * through its subscription to the view. The cards and the referral list share one scroll area, the
 * page's own.
 */
import { useRef } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { appConfig } from '../../core/config';
import { useL10n } from '../../core/locale';
import { asyncValueAtom } from '../../core/state/async_notifier';
import { appStore, useAtomValue } from '../../core/state/store';
import { AiChatButton } from '../../ui/widgets/ai_chat_button';
import { AsyncErrorView } from '../../ui/widgets/async_error_view';
import { OpenCabinetButton } from '../../ui/widgets/open_cabinet_button';
import { QvRefresher } from '../../ui/widgets/qv_refresher';
import { QvVirtualList, useIonScrollElement } from '../../ui/widgets/qv_virtual_list';
import { currentUserIdProvider } from '../../core/session/session';
import { AppNotifBell } from '../notifications/app_notif_bell';
import { homeDataProvider } from './home_data_controller';
import type { HomeData } from './home_models';
import { LeaderCard, PersonalProgressCard, ReferralTile, SponsorCard } from './widgets/home_cards';
import './home.css';

/**
 * The selector ties the view to the signed-in account as well as to the data. `String()` makes the
 * id a text whatever it is: 1001 gives "1001", and null would give "null".
 */
const homeView = asyncValueAtom(homeDataProvider, (get) => String(get(currentUserIdProvider)));

/**
 * Does not wait for the reload, unlike `refresh`; the result shows up through the view.
 */
const retry = () => appStore.set(homeDataProvider.invalidate);

/** Rebuilds the dashboard and waits for its next value: the cached one, when there is one. */
async function refresh(): Promise<void> {
  // Without this step the next line would get the value already held, and the gesture would end
  // with nothing reloaded.
  appStore.set(homeDataProvider.invalidate);
  // Nothing is caught here: if this promise rejects, so does the one given to QvRefresher.
  await appStore.get(homeDataProvider);
}

/** The "Команда" tab: the distributor's business at a glance. */
export function HomeScreen() {
  const l = useL10n();
  const view = useAtomValue(homeView);
  const content = useRef<HTMLIonContentElement>(null);
  // The ref is empty during the first render, so the scroll element can be null at first; HomeBody
  // and the list accept that.
  const scrollElement = useIonScrollElement(content);
  // The pull gesture is mounted with data only, so a failed load is repeated through the error
  // view's button.
  return (
    <IonPage data-testid="home.screen">
      <IonContent ref={content} className="qv-home-content">
        {view.state === 'data' && <QvRefresher onRefresh={refresh} />}
        <header className="qv-home-header">
          <h1 className="qv-text-h1 qv-home-header__title" data-testid="home.header.title">
            {l.tabHome}
          </h1>
          <div className="qv-home-header__actions">
            <AiChatButton />
            <AppNotifBell />
          </div>
        </header>
        {view.state === 'loading' && (
          <div className="qv-home-state" data-testid="home.loading">
            <IonSpinner name="crescent" aria-label={l.tabHome} />
          </div>
        )}
        {view.state === 'error' && (
          <div className="qv-home-state" data-testid="home.error">
            <AsyncErrorView error={view.error} onRetry={retry} />
          </div>
        )}
        {view.state === 'data' && <HomeBody data={view.value} scrollElement={scrollElement} />}
      </IonContent>
    </IonPage>
  );
}

function HomeBody({ data, scrollElement }: { data: HomeData; scrollElement: HTMLElement | null }) {
  const l = useL10n();
  // Row keys join position and id, because ids may be null or repeated: ids 15, null, 15 give
  // "0:15", "1:", "2:15". The id alone would give two rows the same key. The price is that a row
  // inserted at the top changes the keys of those below it.
  const referrals = data.referrals;
  return (
    <div className="qv-home-body" data-testid="home.body">
      <LeaderCard leader={data.leader} />
      <PersonalProgressCard progress={data.progress} />
      <SponsorCard sponsor={data.sponsor} />
      <h2 className="qv-text-over qv-home-over" data-testid="home.referrals.label">
        {l.homeReferrals}
      </h2>
      {referrals.length === 0 ? (
        <div className="qv-home-card qv-text-body qv-home-empty" data-testid="home.referrals.empty">
          {l.homeEmptyReferrals}
        </div>
      ) : (
        <QvVirtualList
          testId="home.referrals.list"
          items={referrals}
          scrollElement={scrollElement}
          estimateSize={() => 150}
          itemKey={(r, i) => `${i}:${r.id ?? ''}`}
          renderItem={(r, i) => (
            <div className="qv-home-referral-row">
              <ReferralTile referral={r} testId={`home.referral.${i}`} />
            </div>
          )}
        />
      )}
      <OpenCabinetButton label={l.homeOpenCabinet} url={appConfig.cabinetSiteUrl} testId="home.cabinet" />
    </div>
  );
}
