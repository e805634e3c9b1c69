import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { appStore, Provider } from './core/state/store';
import { QvLumoApp } from './app/app';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore}>
      <QvLumoApp />
    </Provider>
  </StrictMode>,
);
