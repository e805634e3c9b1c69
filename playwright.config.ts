/*
 * Runs the browser specs in e2e at phone size, one at a time. Playwright starts the development
 * server and a preview of the app, and waits until both URLs answer. The preview only serves what
 * is already built, so a build made for the same ports must exist first.
 */
import { defineConfig, devices } from '@playwright/test';
import { devServerEnv, ports } from './scripts/ports.mjs';

const p = ports();
/**
 * Left undefined when unset, and Playwright then launches its own installed browser.
 */
const chromium = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${p.app}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-gpu',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      env: devServerEnv(p),
      url: `http://127.0.0.1:${p.backend}/__test/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --logLevel warn --port ${p.app}`,
      url: `http://127.0.0.1:${p.app}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
