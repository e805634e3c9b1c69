/*
 * Records each call as a fixed word in `log`, in call order; an array passed in is shared with the
 * caller.
 */
import type { SystemBarsPort } from './types';

export class FakeSystemBars implements SystemBarsPort {
  constructor(readonly log: string[] = []) {}
  async enableEdgeToEdge(): Promise<void> {
    this.log.push('edgeToEdge');
  }
  async setTransparentDarkIcons(): Promise<void> {
    this.log.push('systemBarStyle');
  }
}

/** The app's system bars in tests. */
export const systemBars = new FakeSystemBars() satisfies SystemBarsPort;
