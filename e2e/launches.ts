import type { Page } from '@playwright/test';

/**
 * Records the addresses the app hands to the system browser or dialler (the browser build opens
 * them with `window.open`) instead of opening them; the returned function reads them back.
 */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
