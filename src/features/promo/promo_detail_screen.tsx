import { IonContent } from '@ionic/react';
import { useL10n } from '../../core/locale';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { buildNewsBlocks } from '../news/news_card';
import { NewsPageBody } from '../news/news_detail_screen';
import type { PromoItem } from './promo_models';
import '../news/news.css';
import './promo.css';

/**
 * One promotion, exactly as the list handed it over (it is not looked up again): cover, title,
 * and its blocks, or its whole snippet when it has none. No date.
 */
export function PromoDetailScreen({ item, onBack }: { item: PromoItem; onBack: () => void }) {
  const l = useL10n();
  const testId = 'promoDetail.body';
  return (
    <section className="qv-promo-detail" data-testid="promoDetail.screen" aria-label={item.title}>
      <IonContent className="qv-page">
        <QvAppBar title={l.menuPromo} onBack={onBack} />
        <NewsPageBody image={item.image} date="" title={item.title} testId={testId}>
          {item.blocks.length > 0
            ? buildNewsBlocks(item.blocks, `${testId}.block`)
            : item.snippet !== '' && (
                <p className="qv-text-body qv-news-block-text" data-testid={`${testId}.snippet`}>
                  {item.snippet}
                </p>
              )}
        </NewsPageBody>
      </IonContent>
    </section>
  );
}
