/*
 * Draws the promotions page in one of four states (spinner, error with a retry, empty message,
 * cards) and lays the detail screen over it when one is open. Which promotion is open is not kept
 * in component state: it is read from the current history entry on each render. A tap on a card
 * pushes an entry holding that item's JSON, and leaving the detail steps back one entry. Retrying
 * invalidates the list provider, which then builds again.
 */
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useL10n } from '../../core/locale';
import { localeProvider } from '../../core/locale/locale_provider';
import { currentUserIdProvider } from '../../core/session/session';
import { asyncValueAtom } from '../../core/state/async_notifier';
import { appStore, useAtomValue } from '../../core/state/store';
import { isJsonObject } from '../../core/util/json_object';
import { AsyncErrorView } from '../../ui/widgets/async_error_view';
import { EmptyErrorState } from '../../ui/widgets/empty_error_state';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { NewsCard } from '../news/news_card';
import { PromoDetailScreen } from './promo_detail_screen';
import { PromoItem } from './promo_models';
import { promoListProvider } from './promo_repository';
import '../news/news.css';

/**
 * The string joins the two values the list is built from, so it changes with either one: user 7
 * switching from "ru" to "en" turns "7:ru" into "7:en".
 */
const listView = asyncValueAtom(
  promoListProvider,
  (get) => `${get(currentUserIdProvider)}:${get(localeProvider)}`,
);

/**
 * The promotion a history entry of the promotions page carries. Opening a promotion pushes an
 * entry of the same address with the whole promotion in its state, so the system's back (the
 * Android button, the browser's) closes it like any page, while no address names a promotion.
 */
export function promoOfHistoryState(state: unknown): PromoItem | null {
  // History state has no fixed shape and is usually absent on a plain visit, so both the state and
  // its entry are checked before being read.
  if (!isJsonObject(state) || !isJsonObject(state.qvPromo)) return null;
  try {
    // This runs while the page renders, so an item that cannot be parsed has to become null; a
    // throw here would take the list down too.
    return PromoItem.fromJson(state.qvPromo);
  } catch {
    return null;
  }
}

/** The company's current promotions; a tap opens one over the list. */
export function PromoScreen() {
  const l = useL10n();
  const router = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const view = useAtomValue(listView);
  // While this is not null the list stays mounted underneath but is inert and hidden from
  // assistive technology.
  const open = promoOfHistoryState(location.state);

  // With no page to return to, for instance when the app was opened right here, the page is
  // replaced by /more.
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/more', 'root', 'replace'));
  return (
    <IonPage data-testid="promo.screen">
      <IonContent className="qv-page" inert={open !== null} aria-hidden={open !== null || undefined}>
        <QvAppBar title={l.menuPromo} subtitle={l.menuPromoSub} onBack={back} />
        {view.state === 'loading' && (
          <div className="qv-news-state" data-testid="promo.loading">
            <IonSpinner name="crescent" aria-label={l.menuPromo} />
          </div>
        )}
        {view.state === 'error' && (
          <div className="qv-news-state" data-testid="promo.error" aria-busy={view.reloading}>
            <AsyncErrorView error={view.error} onRetry={() => appStore.set(promoListProvider.invalidate)} />
          </div>
        )}
        {view.state === 'data' && view.value.length === 0 && (
          <div className="qv-news-state" data-testid="promo.empty">
            <EmptyErrorState message={l.promoEmpty} />
          </div>
        )}
        {view.state === 'data' && view.value.length > 0 && (
          <div className="qv-news-list" data-testid="promo.list">
            {view.value.map((item, i) => (
              <NewsCard
                key={i}
                title={item.title}
                image={item.image}
                snippet={item.snippet}
                date=""
                onTap={() => navigate(location.pathname, { state: { qvPromo: item.toJson() } })}
                testId={`promo.card.${i}`}
              />
            ))}
          </div>
        )}
      </IonContent>
      {open !== null && <PromoDetailScreen item={open} onBack={() => navigate(-1)} />}
    </IonPage>
  );
}
