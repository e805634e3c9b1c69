/*
 * Starts the app in the browser by handing main a set of startup steps as callbacks. main decides
 * when each one runs, and mounting the React tree is itself one of these steps.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { appStore, Provider } from './core/state/store';
import { QvLumoApp } from './app/app';
import { main } from './app/startup';
import { initFirebaseSafe } from './features/push/push_init';
import { initNotificationsSafe } from './core/notifications/notification_service';
import { systemBars } from './platform/system_bars';
import { crashReporter, initCrashReporting } from './core/observability';
import './core/db/dev_probe';

// Runs before main is called, so the mode is in place before a component is rendered.
setupIonicReact({ mode: 'md' });

void main({
  initCrashReporting: async (app) => {
    initCrashReporting();
    // Awaited so that this step ends when the wrapped startup does, and a rejection reaches the
    // caller.
    await app();
  },
  enableEdgeToEdge: () => systemBars.enableEdgeToEdge(),
  setSystemBarStyle: () => systemBars.setTransparentDarkIcons(),
  // The platform's Intl carries the formatting data of every locale; nothing to load.
  loadDateFormatting: async () => {},
  initPush: () => initFirebaseSafe(),
  initNotifications: () => initNotificationsSafe(),
  mountRoot: () =>
    createRoot(document.getElementById('root')!, crashReporter().rootHandlers()).render(
      <StrictMode>
        <Provider store={appStore}>
          <QvLumoApp />
        </Provider>
      </StrictMode>,
    ),
});
