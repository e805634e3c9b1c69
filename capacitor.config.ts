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
    CapacitorSQLite: { androidIsEncryption: false },
    LocalNotifications: { smallIcon: 'ic_stat_qv', iconColor: '#2563EB' },
  },
};

export default config;
