import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { qvColor } from '../../ui/theme';

/** Shown while the stored sign-in is read at start. */
export function SplashScreen() {
  return (
    <IonPage data-testid="splash.page">
      <IonContent style={{ '--background': qvColor.page } as CSSProperties}>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" data-testid="splash.spinner" style={{ color: qvColor.primary }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
