import { useCallback, useEffect, useRef } from 'react';
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useL10n } from '../../core/locale';
import { localeProvider } from '../../core/locale/locale_provider';
import { currentUserIdProvider } from '../../core/session/session';
import { asyncValueAtom } from '../../core/state/async_notifier';
import { appStore, useAtomValue } from '../../core/state/store';
import { AsyncErrorView } from '../../ui/widgets/async_error_view';
import { EmptyErrorState } from '../../ui/widgets/empty_error_state';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvVirtualList, useIonScrollElement } from '../../ui/widgets/qv_virtual_list';
import { NewsCard } from './news_card';
import type { NewsFeedState, NewsPreview } from './news_models';
import { newsFeedProvider, type NewsFeedController } from './news_repository';
import './news.css';

const feedView = asyncValueAtom(
  newsFeedProvider,
  (get) => `${get(currentUserIdProvider)}:${get(localeProvider)}`,
);

/**
 * What a scroll to `offset` asks of the feed, `maxExtent` being the furthest offset: within 400 px
 * of the end the next page; more than 1200 px above it, clearing a failed page (so coming back
 * down tries again); nothing in between.
 */
export function pagingStepAt(offset: number, maxExtent: number): 'loadMore' | 'clearError' | null {
  if (offset >= maxExtent - 400) return 'loadMore';
  if (offset < maxExtent - 1200) return 'clearError';
  return null;
}

/** A list that cannot scroll yet loads its next page on its own, until it can, ends or fails. */
export function shouldAutoFill(maxExtent: number, state: NewsFeedState | null): boolean {
  return maxExtent <= 0 && state !== null && !state.reachedEnd && !state.loadingMore && !state.loadMoreFailed;
}

const maxExtentOf = (el: HTMLElement) => el.scrollHeight - el.clientHeight;

/** The company's news: a card per item, further pages as the user nears the end. */
export function NewsScreen() {
  const l = useL10n();
  const router = useIonRouter();
  const view = useAtomValue(feedView);
  const feed = useAtomValue(newsFeedProvider.notifier);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);

  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = () => {
      const step = pagingStepAt(scrollElement.scrollTop, maxExtentOf(scrollElement));
      if (step === 'loadMore') void feed.loadMore();
      else if (step === 'clearError') feed.clearLoadMoreError();
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement, feed]);

  const back = () => (router.canGoBack() ? router.goBack() : router.push('/more', 'root', 'replace'));
  return (
    <IonPage data-testid="news.screen">
      <IonContent ref={content} className="qv-page">
        <QvAppBar title={l.menuNews} subtitle={l.menuNewsSub} onBack={back} />
        {view.state === 'loading' && (
          <div className="qv-news-state" data-testid="news.loading">
            <IonSpinner name="crescent" aria-label={l.menuNews} />
          </div>
        )}
        {view.state === 'error' && (
          <div className="qv-news-state" data-testid="news.error" aria-busy={view.reloading}>
            <AsyncErrorView error={view.error} onRetry={() => appStore.set(newsFeedProvider.invalidate)} />
          </div>
        )}
        {view.state === 'data' && view.value.items.length === 0 && (
          <div className="qv-news-state" data-testid="news.empty">
            <EmptyErrorState message={l.newsEmpty} />
          </div>
        )}
        {view.state === 'data' && view.value.items.length > 0 && (
          <Feed
            state={view.value}
            feed={feed}
            scrollElement={scrollElement}
            onOpen={(item) => router.push(`/news/${item.id}`, 'forward', 'push')}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

// A card with its cover, two title lines and three snippet lines, and the gap under it.
const estimateCard = () => 340;

function Feed({
  state,
  feed,
  scrollElement,
  onOpen,
}: {
  state: NewsFeedState;
  feed: NewsFeedController;
  scrollElement: HTMLElement | null;
  onOpen: (item: NewsPreview) => void;
}) {
  const l = useL10n();
  const list = useRef<HTMLDivElement>(null);

  const autoFill = useCallback(() => {
    if (!scrollElement || !list.current?.isConnected) return;
    if (shouldAutoFill(maxExtentOf(scrollElement), feed.state)) void feed.loadMore();
  }, [scrollElement, feed]);

  // After every build of the list, and whenever its height settles once rows are measured.
  useEffect(autoFill);
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => autoFill());
    observer.observe(el);
    return () => observer.disconnect();
  }, [autoFill]);

  const retry = () => {
    feed.clearLoadMoreError();
    void feed.loadMore();
  };
  return (
    <>
      <div ref={list} className="qv-news-list" data-testid="news.list">
        <QvVirtualList
          testId="news.feed"
          asList
          items={state.items}
          scrollElement={scrollElement}
          estimateSize={estimateCard}
          // Nothing is de-duplicated across pages, so an id may come twice.
          itemKey={(item, i) => `${i}:${item.id}`}
          renderItem={(item, i) => (
            <NewsCard
              title={item.title}
              image={item.image}
              snippet={item.snippet}
              date={item.date}
              onTap={() => onOpen(item)}
              testId={`news.card.${i}`}
            />
          )}
        />
      </div>
      <div
        className={`qv-news-footer${state.loadingMore ? ' qv-news-footer--busy' : ''}`}
        data-testid="news.footer"
      >
        {state.loadingMore && (
          <IonSpinner name="crescent" aria-label={l.menuNews} data-testid="news.footer.busy" />
        )}
        {!state.loadingMore && state.loadMoreFailed && (
          <EmptyErrorState message={l.commonFailedLoad} onAction={retry} actionLabel={l.commonRetry} />
        )}
      </div>
    </>
  );
}
