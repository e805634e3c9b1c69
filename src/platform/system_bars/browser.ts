import type { SystemBarsPort } from './types';

/** A browser tab has no system bars of its own. */
export class BrowserSystemBars implements SystemBarsPort {
  async enableEdgeToEdge(): Promise<void> {}
  async setTransparentDarkIcons(): Promise<void> {}
}

export const systemBars = new BrowserSystemBars() satisfies SystemBarsPort;
