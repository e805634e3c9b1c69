// The pieces news and promotions share: the card of a list, its cover, and the body's blocks.
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { QvPressable } from '../../ui/widgets/qv_pressable';
import { formatNewsDate } from './news_date';
import type { NewsBlock } from './news_models';
import './news.css';

export interface NewsThumbProps {
  image: string;
  /** 168 on a card, 200 above an article or a promotion. */
  height: 168 | 200;
  testId: string;
}

/** A cover across the full width, cropped to fill its box; the image icon when there is none or it fails. */
export function NewsThumb({ image, height, testId }: NewsThumbProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = image === '' || failedUrl === image;
  return (
    <span className={`qv-news-thumb qv-news-thumb--${height}`} data-testid={testId}>
      {failed ? (
        <span className="qv-news-thumb__icon" data-testid={`${testId}.placeholder`}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      ) : (
        <img
          className={`qv-news-thumb__image${loadedUrl === image ? ' qv-news-thumb__image--loaded' : ''}`}
          src={image}
          alt=""
          loading="lazy"
          decoding="async"
          data-testid={`${testId}.image`}
          onLoad={() => setLoadedUrl(image)}
          onError={() => setFailedUrl(image)}
        />
      )}
    </span>
  );
}

export interface NewsCardProps {
  title: string;
  image: string;
  snippet: string;
  /** As sent; no date line when it does not format (promotions give ""). */
  date: string;
  onTap: () => void;
  testId: string;
}

/** One entry of the news or promotions list; the whole card opens it. */
export function NewsCard({ title, image, snippet, date, onTap, testId }: NewsCardProps) {
  const shownDate = formatNewsDate(date);
  return (
    <QvPressable className="qv-card qv-news-card" testId={testId} onClick={onTap}>
      <NewsThumb image={image} height={168} testId={`${testId}.thumb`} />
      <span className="qv-news-card__text">
        {shownDate !== '' && (
          <span className="qv-text-cap qv-news-card__date" data-testid={`${testId}.date`}>
            {shownDate}
          </span>
        )}
        <span className="qv-text-body qv-news-card__title" data-testid={`${testId}.title`}>
          {title}
        </span>
        {snippet !== '' && (
          <span className="qv-text-bodySm qv-news-card__snippet" data-testid={`${testId}.snippet`}>
            {snippet}
          </span>
        )}
      </span>
    </QvPressable>
  );
}

/** A picture of a body: its own height at the full width; nothing in its place while it loads or when it fails. */
function NewsBlockImage({ url, testId }: { url: string; testId: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="qv-news-block-image">
      {!failed && (
        <img src={url} alt="" decoding="async" data-testid={testId} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** The views of a body's blocks, in order; an empty paragraph and a picture without address show nothing. */
export function buildNewsBlocks(blocks: readonly NewsBlock[], testId = 'news.block'): ReactNode[] {
  return blocks.flatMap((block, i) => {
    if (block.isImage) {
      return block.url === ''
        ? []
        : [<NewsBlockImage key={i} url={block.url} testId={`${testId}.${i}.image`} />];
    }
    if (block.text === '') return [];
    return [
      <p key={i} className="qv-text-body qv-news-block-text" data-testid={`${testId}.${i}.text`}>
        {block.text}
      </p>,
    ];
  });
}
