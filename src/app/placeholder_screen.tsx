// What a route shows until its real screen is built: the page title and, above the shell,
// a way back.
import type { ComponentType } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useL10n } from '../core/locale/use_l10n';
import type { AppLocalizations } from '../l10n/app_localizations';

export interface PlaceholderLink {
  path: string;
  label: (l: AppLocalizations) => string;
}

export interface PlaceholderOptions {
  /** The page's title in the current language. */
  title: (l: AppLocalizations) => string;
  /** Test id stem, e.g. "contacts" gives "contacts.placeholder.title". */
  id: string;
  /** Tab roots have no back control. */
  tab?: boolean;
  /** Pages this one opens until its real screen offers them. */
  links?: readonly PlaceholderLink[];
}

export function placeholderScreen({ title, id, tab = false, links = [] }: PlaceholderOptions): ComponentType {
  function Placeholder() {
    const router = useIonRouter();
    const l = useL10n();
    const location = useLocation();
    return (
      <IonPage data-testid={`${id}.placeholder`}>
        <IonContent>
          <div className="qv-placeholder">
            {!tab && (
              <button
                type="button"
                className="qv-placeholder__back"
                aria-label="←"
                data-testid={`${id}.placeholder.back`}
                onClick={() =>
                  router.canGoBack() ? router.goBack() : router.push('/today', 'root', 'replace')
                }
              >
                ←
              </button>
            )}
            <h2 className="qv-placeholder__title" data-testid={`${id}.placeholder.title`}>
              {title(l)}
            </h2>
            <p className="qv-placeholder__body" data-testid={`${id}.placeholder.body`}>
              {location.pathname}
            </p>
            {links.map((link) => (
              <button
                key={link.path}
                type="button"
                className="qv-placeholder__link"
                data-testid={`${id}.placeholder.link.${link.path}`}
                onClick={() => router.push(link.path, 'forward', 'push')}
              >
                {link.label(l)}
              </button>
            ))}
          </div>
        </IonContent>
      </IonPage>
    );
  }
  Placeholder.displayName = `Placeholder(${id})`;
  return Placeholder;
}
