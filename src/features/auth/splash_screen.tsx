import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import './auth.css';

/** Shown while the stored sign-in is read at start. */
export function SplashScreen() {
  return (
    <IonPage data-testid="splash.page">
      <IonContent className="qv-page">
        <div className="qv-splash">
          <IonSpinner name="circular" data-testid="splash.spinner" className="qv-splash__spinner" />
        </div>
      </IonContent>
    </IonPage>
  );
}
