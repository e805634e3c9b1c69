/*
 * Lets the page draw under Android's bars and sets their look, using the status-bar plugin for
 * overlay and colour and Capacitor's core `SystemBars` for icon style.
 */
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import type { SystemBarsPort } from './types';

export class CapacitorSystemBars implements SystemBarsPort {
  async enableEdgeToEdge(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  async setTransparentDarkIcons(): Promise<void> {
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" is the style for light pages: dark icons.
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar });
    // Each call names one bar, so the navigation bar needs its own.
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
  }
}

export const systemBars = new CapacitorSystemBars() satisfies SystemBarsPort;
