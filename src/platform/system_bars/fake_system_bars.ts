/*
 * Appends a fixed word per call to the caller's array, the way to read `log`.
 */
import type { SystemBarsPort } from './types';

export class FakeSystemBars implements SystemBarsPort {
  constructor(private readonly log: string[] = []) {}
  async enableEdgeToEdge(): Promise<void> {
    this.log.push('edgeToEdge');
  }
  async setTransparentDarkIcons(): Promise<void> {
    this.log.push('systemBarStyle');
  }
}
