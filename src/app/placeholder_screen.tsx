// What a route shows until its real screen is built: the page title and, above the shell,
// a way back.
import type { ComponentType } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';

export interface PlaceholderOptions {
  /** The page's title. */
  title: string;
  /** Test id stem, e.g. "contacts" gives "contacts.placeholder.title". */
  id: string;
  /** Tab roots have no back control. */
  tab?: boolean;
}

export function placeholderScreen({ title, id, tab = false }: PlaceholderOptions): ComponentType {
  function Placeholder() {
    const router = useIonRouter();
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
                onClick={() => (router.canGoBack() ? router.goBack() : router.push('/today', 'root', 'replace'))}
              >
                ←
              </button>
            )}
            <h2 className="qv-placeholder__title" data-testid={`${id}.placeholder.title`}>
              {title}
            </h2>
            <p className="qv-placeholder__body" data-testid={`${id}.placeholder.body`}>
              {title}
            </p>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  Placeholder.displayName = `Placeholder(${id})`;
  return Placeholder;
}
