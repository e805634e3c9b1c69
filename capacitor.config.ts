import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvia.lumoqv',
  appName: 'LumoQV',
  webDir: 'dist',
  android: {
    // The web view of an installed build cannot be inspected from a desktop browser.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Edge to edge from the first frame, dark icons on the light pages; the insets reach CSS.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    CapacitorSQLite: { androidIsEncryption: false },
    // The daily reminder uses a monochrome small icon and the system's own tint.
    LocalNotifications: { smallIcon: 'ic_stat_qv' },
  },
};

export default config;
