// The root view: router, language, text size, and the controllers that live as long as the app.
import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useAtomValue, useStore } from '../core/state/store';
import { localeProvider, qvFontScaleProvider } from '../core/locale/locale_provider';
import { syncControllerProvider } from './sync_providers';
import { pushControllerProvider } from './push_providers';
import { warmupControllerProvider } from './warmup_controller';
import { routerProvider } from './app_router';
import { AppRoutes } from './router';
import { applyQvTextScale } from '../ui/theme';

/** Applies the text size and language to the document, where every text role reads them. */
function useDocumentSettings(scale: number, locale: string) {
  useEffect(() => applyQvTextScale(scale), [scale]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
}

export function QvLumoApp() {
  useAtomValue(routerProvider);
  const scale = useAtomValue(qvFontScaleProvider);
  const locale = useAtomValue(localeProvider);
  useDocumentSettings(scale, locale);

  // Held, not used: reading them creates them once and keeps them for the app's life.
  useAtomValue(syncControllerProvider);
  useAtomValue(pushControllerProvider);
  const warmup = useAtomValue(warmupControllerProvider);
  const store = useStore();
  useEffect(() => warmup.start(store), [warmup, store]);

  return (
    <IonApp>
      <IonReactRouter>
        <AppRoutes />
      </IonReactRouter>
    </IonApp>
  );
}
