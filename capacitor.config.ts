import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvia.lumoqv',
  appName: 'LumoQV',
  webDir: 'dist',
  android: {
    // The app's own text-size setting is the only scale; the system font zoom must not stack on it.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false },
    LocalNotifications: { smallIcon: 'ic_stat_qv', iconColor: '#2563EB' },
  },
};

export default config;
