/*
 * Shows one news article: a screen that loads it by id, and a page layout, exported separately,
 * that takes the body as its children. The screen reads the load through an atom that also looks
 * at the current user id, and draws a spinner, a failure text or the article according to its
 * state. The loaded article then goes to the layout, with its blocks already turned into views.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useL10n } from '../../core/locale';
import { currentUserIdProvider } from '../../core/session/session';
import { asyncValueAtom } from '../../core/state/async_notifier';
import { useAtomValue } from '../../core/state/store';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { buildNewsBlocks, NewsThumb } from './news_card';
import { formatNewsDate } from './news_date';
import type { NewsArticle } from './news_models';
import { newsArticleProvider } from './news_repository';
import './news.css';

export interface NewsPageBodyProps {
  image: string;
  /** As sent; no date line when it does not format. */
  date: string;
  title: string;
  testId: string;
  children: ReactNode;
}

/** The page of an article or a promotion: cover, date, title, then the body. */
export function NewsPageBody({ image, date, title, testId, children }: NewsPageBodyProps) {
  // A date that does not format comes back as "", and the whole span is then dropped instead of
  // standing empty.
  const shownDate = formatNewsDate(date);
  return (
    <div className="qv-news-page" data-testid={testId}>
      {image !== '' && (
        <div className="qv-news-page__cover">
          <NewsThumb image={image} height={200} testId={`${testId}.cover`} />
        </div>
      )}
      {shownDate !== '' && (
        <span className="qv-text-cap qv-news-page__date" data-testid={`${testId}.date`}>
          {shownDate}
        </span>
      )}
      <h2 className="qv-text-h2 qv-news-page__title" data-testid={`${testId}.title`}>
        {title}
      </h2>
      {children}
    </div>
  );
}

/**
 * Block test ids extend the page's own, so a paragraph at index 0 is
 * `newsDetail.article.block.0.text`.
 */
function ArticleBody({ article }: { article: NewsArticle }) {
  const testId = 'newsDetail.article';
  return (
    <NewsPageBody image={article.image} date={article.date} title={article.title} testId={testId}>
      {buildNewsBlocks(article.blocks, `${testId}.block`)}
    </NewsPageBody>
  );
}

/** One article, fetched anew at every opening. */
export function NewsDetailScreen({ id }: { id: number }) {
  const l = useL10n();
  const router = useIonRouter();
  // A fresh value per opening: an article is never shown from an earlier visit.
  const [article] = useState(() => {
    // The removal has to come before the lookup, or the lookup could return the earlier entry. As
    // a state initializer this is kept for the life of the mount, so later renders do not start
    // over.
    newsArticleProvider.remove(id);
    return newsArticleProvider(id);
  });
  useEffect(() => () => newsArticleProvider.remove(id), [id]);
  // The memo keeps one derived atom across renders; built inline, every render would subscribe to
  // a new one.
  const view = useAtomValue(
    useMemo(() => asyncValueAtom(article, (get) => String(get(currentUserIdProvider))), [article]),
  );
  // Without history to return to, the news list replaces this page, so the article does not stay
  // behind it.
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/news', 'root', 'replace'));
  return (
    <IonPage data-testid="newsDetail.screen">
      <IonContent className="qv-page">
        <QvAppBar title={l.menuNews} onBack={back} />
        {view.state === 'loading' && (
          <div className="qv-news-state" data-testid="newsDetail.loading">
            <IonSpinner name="crescent" aria-label={l.menuNews} />
          </div>
        )}
        {view.state === 'error' && (
          <div className="qv-news-state qv-text-body qv-news-failed" data-testid="newsDetail.error">
            {l.commonFailedLoad}
          </div>
        )}
        {view.state === 'data' && <ArticleBody article={view.value} />}
      </IonContent>
    </IonPage>
  );
}
