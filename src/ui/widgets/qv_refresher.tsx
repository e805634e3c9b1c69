import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

export interface QvRefresherProps {
  /** Runs on a pull; the indicator stays until it settles (its failure is the caller's to show). */
  onRefresh: () => Promise<unknown>;
}

/** Pull to refresh for the page's content; place it first inside `IonContent`. */
export function QvRefresher({ onRefresh }: QvRefresherProps) {
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void onRefresh()
      .catch(() => undefined)
      .finally(() => e.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh} data-testid="qv.refresher">
      <IonRefresherContent />
    </IonRefresher>
  );
}
