import { test as base } from '@playwright/test';
import { DevServerControl } from '../devserver/test_client';
import { ports } from '../scripts/ports.mjs';

const p = ports();

export const servers = {
  proxy: new DevServerControl(`http://127.0.0.1:${p.proxy}`),
  registration: new DevServerControl(`http://127.0.0.1:${p.registration}`),
  backend: new DevServerControl(`http://127.0.0.1:${p.backend}`),
};

/** Every browser test starts from the seeded data with no faults scripted. */
export const test = base.extend<{ devservers: typeof servers }>({
  // eslint-disable-next-line no-empty-pattern
  devservers: async ({}, use) => {
    await servers.backend.reset();
    await use(servers);
  },
});

export { expect } from '@playwright/test';
