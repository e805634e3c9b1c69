/*
 * Runs the start-up sequence with stubbed device steps: push initialisation meets a platform that
 * throws, and the notification step rejects outright. The last step renders the app and keeps its
 * container, so the final checks show that the sequence reached the root view.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { createStore } from 'jotai';
import { Provider } from '../core/state/store';
import { main } from './startup';
import { QvLumoApp } from './app';
import { initFirebaseSafe } from '../features/push/push_init';
import { FakePush } from '../platform/push/fake';

describe('start-up with failing device services', () => {
  it('still renders the app when push and local notifications fail', async () => {
    const push = new FakePush();
    push.failInitialize = new Error('no push configuration on this device');
    let mounted: HTMLElement | null = null;
    await main({
      initCrashReporting: (app) => app(),
      enableEdgeToEdge: async () => {},
      setSystemBarStyle: async () => {},
      loadDateFormatting: async () => {},
      initPush: () => initFirebaseSafe(push),
      // Breaks the step's promise never to fail, so only the catch in bootstrap keeps the
      // rejection from stopping the sequence before mountRoot.
      initNotifications: () => Promise.reject(new Error('notification service missing')),
      mountRoot: () => {
        mounted = render(
          <Provider store={createStore()}>
            <QvLumoApp />
          </Provider>,
        ).container;
      },
    });
    expect(mounted).not.toBeNull();
    expect(mounted!.querySelector('ion-app')).not.toBeNull();
  });
});
