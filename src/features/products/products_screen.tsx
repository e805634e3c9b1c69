/*
 * Draws the catalogue page from the controller's list, with the view's state picking the body: a
 * spinner, an error with a retry, an empty notice or the grid. For the grid, products are grouped
 * by category and cut into header and card rows, which a virtual list draws inside the page's own
 * scroll area. The page sends no catalogue request itself: the list comes through the store, so
 * data set later by the controller's background refresh reaches it the same way.
 */
import { useRef } from 'react';
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import type { Product } from '../../core/db';
import { appConfig } from '../../core/config';
import { useL10n } from '../../core/locale';
import { asyncValueAtom } from '../../core/state/async_notifier';
import { appStore, useAtomValue } from '../../core/state/store';
import { AsyncErrorView } from '../../ui/widgets/async_error_view';
import { OpenCabinetButton } from '../../ui/widgets/open_cabinet_button';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvVirtualList, useIonScrollElement } from '../../ui/widgets/qv_virtual_list';
import { currentUserIdProvider } from '../../core/session/session';
import { formatPrice } from './product_format';
import { catalogueRows, groupByCategory, type CatalogueRow } from './product_groups';
import { productsControllerProvider } from './products_repository';
import { ProductImage } from './widgets/product_image';
import './products.css';
import { QvPressable } from '../../ui/widgets/qv_pressable';

/**
 * The second argument gives the current user's id as a text ("0" when nobody is signed in), tying
 * the view to the same account the controller builds its list for.
 */
const productsView = asyncValueAtom(productsControllerProvider, (get) => String(get(currentUserIdProvider)));

/** The public site's catalogue, where products are bought; its language segment is always "ru". */
export const buyPageUrl = () => `${appConfig.publicSiteUrl}/ru/products`;

// A card is 0.7 as wide as high; two share the row with 12 between them.
const estimateRow = (row: CatalogueRow) => {
  if (row.kind === 'header') return 40;
  // In a window 390 wide each card gets (390 - 40 - 12) / 2 = 169, so the row is estimated at 169
  // / 0.7 + 12, about 253. From 640 up the estimate stops growing, at 294 / 0.7 + 12 = 432.
  const width = (Math.min(window.innerWidth, 640) - 40 - 12) / 2;
  return width / 0.7 + 12;
};

/** The catalogue: products by category in a two-column grid, and the buy button. */
export function ProductsScreen() {
  const l = useL10n();
  // Without a history entry to return to, back replaces this page with /more as the root, so the
  // button works on a page opened directly.
  const router = useIonRouter();
  // The error state comes from the build alone, since the controller swallows failures of its
  // background refresh. Retry invalidates the controller, which runs the whole build again,
  // starting with the country request.
  const view = useAtomValue(productsView);
  // IonContent scrolls an inner element rather than the window, and the virtual list needs that
  // element. The ref is still empty on the first render, so scrollElement can be null.
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  return (
    <IonPage data-testid="products.screen">
      <IonContent ref={content} className="qv-products-content">
        <QvAppBar
          title={l.menuProducts}
          subtitle="Quorvia"
          onBack={() => (router.canGoBack() ? router.goBack() : router.push('/more', 'root', 'replace'))}
        />
        {view.state === 'loading' && (
          <div className="qv-products-state" data-testid="products.loading">
            <IonSpinner name="crescent" aria-label={l.menuProducts} />
          </div>
        )}
        {view.state === 'error' && (
          <div className="qv-products-state" data-testid="products.error">
            <AsyncErrorView
              error={view.error}
              onRetry={() => appStore.set(productsControllerProvider.invalidate)}
            />
          </div>
        )}
        {view.state === 'data' && view.value.length === 0 && (
          <div className="qv-products-state qv-text-body qv-products-empty" data-testid="products.empty">
            {l.productsEmpty}
          </div>
        )}
        {view.state === 'data' && view.value.length > 0 && (
          <Catalogue products={view.value} scrollElement={scrollElement} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounted only when the list has at least one product, so the buy button is absent while loading,
 * after an error and for an empty list.
 */
function Catalogue({
  products,
  scrollElement,
}: {
  products: readonly Product[];
  scrollElement: HTMLElement | null;
}) {
  const l = useL10n();
  const rows = catalogueRows(groupByCategory(products));
  return (
    <div className="qv-products-list" data-testid="products.list">
      <QvVirtualList
        testId="products.grid"
        items={rows}
        scrollElement={scrollElement}
        estimateSize={estimateRow}
        itemKey={(row) => row.key}
        renderItem={(row) =>
          row.kind === 'header' ? (
            <h2 className="qv-text-over qv-products-group" data-testid={`products.group.${row.categoryName}`}>
              {row.categoryName.toUpperCase()}
            </h2>
          ) : (
            <div className="qv-products-pair">
              {row.products.map((p) => (
                <ProductCard key={p.id} product={p} />
              ))}
            </div>
          )
        }
      />
      <div className="qv-products-buy">
        <OpenCabinetButton label={l.productsBuyBtn} url={buyPageUrl()} testId="products.buy" />
      </div>
    </div>
  );
}

/**
 * The two badges are independent and can show together, and a sold-out card still opens its page.
 * The price is formatted for the country stored with the product.
 */
function ProductCard({ product: p }: { product: Product }) {
  const l = useL10n();
  const router = useIonRouter();
  const testId = `products.card.${p.id}`;
  return (
    <QvPressable
      className="qv-product-card"
      testId={testId}
      onClick={() => router.push(`/product/${p.id}`, 'forward', 'push')}
    >
      <div className="qv-product-card__media">
        <ProductImage imageLink={p.imageLink} testId={`${testId}.image`} />
        {p.isPopular && (
          <span className="qv-product-badge qv-product-badge--popular" data-testid={`${testId}.popular`}>
            {l.productsPopular}
          </span>
        )}
        {p.isSoldOut && (
          <span className="qv-product-badge qv-product-badge--soldout" data-testid={`${testId}.soldOut`}>
            {l.productOutOfStock}
          </span>
        )}
      </div>
      <div className="qv-product-card__info">
        <div className="qv-product-card__name" data-testid={`${testId}.name`}>
          {p.name}
        </div>
        <div className="qv-product-card__price" data-testid={`${testId}.price`}>
          {formatPrice(p.countryCode, p.cost)}
        </div>
      </div>
    </QvPressable>
  );
}
