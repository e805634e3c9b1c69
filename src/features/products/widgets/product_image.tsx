import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { productImageUrl } from '../products_repository';
import '../products.css';

/**
 * A product's picture from the cabinet site, filling its box (cropped to cover). Plain while it
 * loads; without an address, or when it fails, the image icon (or nothing, with `iconOnFailure`
 * off).
 */
export function ProductImage({
  imageLink,
  iconOnFailure = true,
  testId,
}: {
  imageLink: string | null;
  iconOnFailure?: boolean;
  testId: string;
}) {
  const url = productImageUrl(imageLink);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url !== null && failedUrl === url;
  if (url === null || failed) {
    if (failed && !iconOnFailure) return null;
    return (
      <div className="qv-product-placeholder" data-testid={`${testId}.placeholder`}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      className="qv-product-image"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      data-testid={testId}
      onError={() => setFailedUrl(url)}
    />
  );
}
