/*
 * Looks up one product by id in the list held by the app store and lays it out, or shows a
 * not-found text under the same kind of app bar. The lookup is a subscription, so the page changes
 * by itself when the list gains or loses that id. Price and description pass through the shared
 * formatters, and chips or a description with nothing to say are left out.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useL10n } from '../../core/locale';
import { useAtomValue } from '../../core/state/store';
import { qvPalette } from '../../ui/theme';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvChip } from '../../ui/widgets/qv_chip';
import { formatPrice, htmlToText, roundHalfAway } from './product_format';
import { productByIdProvider } from './products_repository';
import { ProductImage } from './widgets/product_image';
import './products.css';

/** One product of the catalogue in memory: picture, name, price, points and description. */
export function ProductDetailScreen({ id }: { id: number }) {
  const l = useL10n();
  const router = useIonRouter();
  const product = useAtomValue(productByIdProvider(id));
  // With no history, as when the page is opened directly, the catalogue replaces this entry, so
  // going back later does not return to the product.
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/products', 'root', 'replace'));

  // Null means only that the list does not hold the id now; the same mounted screen can show the
  // product later. The hooks stay above this return so that their order is the same in both cases.
  if (product === null) {
    return (
      <IonPage data-testid="product.screen">
        <IonContent className="qv-products-content">
          <QvAppBar title={l.productDetailTitle} onBack={back} />
          <div className="qv-text-body qv-product-missing" data-testid="product.notFound">
            {l.productNotFound}
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Null and markup without text both end as the empty string, so one test further down hides the
  // heading and the paragraph together: "<div> <br/> </div>" is reduced to blanks and trimmed
  // away. The result is rendered as a text child, so a decoded "<b>" shows as those characters and
  // not as markup.
  const description = product.descriptionHtml === null ? '' : htmlToText(product.descriptionHtml);
  // The chips test the unrounded numbers: a bv of 0.4 passes the test and reads "BV 0", while 0
  // gives no chip. The price takes its currency from the product's own country code.
  return (
    <IonPage data-testid="product.screen">
      <IonContent className="qv-products-content">
        <QvAppBar title={product.name} subtitle={product.categoryName} onBack={back} />
        <div className="qv-product-page">
          <div className="qv-product-picture">
            <ProductImage imageLink={product.imageLink} iconOnFailure={false} testId="product.image" />
          </div>
          <h2 className="qv-text-h2 qv-product-title" data-testid="product.name">
            {product.name}
          </h2>
          <div className="qv-text-h3 qv-product-price" data-testid="product.price">
            {formatPrice(product.countryCode, product.cost)}
          </div>
          <div className="qv-product-chips">
            {product.score > 0 && (
              <QvChip
                label={`${product.score} баллов`}
                background={qvPalette.lightBlue}
                foreground={qvPalette.primary}
                testId="product.score"
              />
            )}
            {product.bv > 0 && (
              <QvChip
                label={`BV ${roundHalfAway(product.bv)}`}
                background={qvPalette.page}
                foreground={qvPalette.slate}
                testId="product.bv"
              />
            )}
            {product.isSoldOut && (
              <QvChip
                label={l.productOutOfStock}
                background={qvPalette.lightRed}
                foreground={qvPalette.danger}
                testId="product.soldOut"
              />
            )}
          </div>
          {description !== '' && (
            <>
              <h3 className="qv-text-over qv-product-over">{l.productDescription}</h3>
              <p className="qv-text-body qv-product-description" data-testid="product.description">
                {description}
              </p>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
