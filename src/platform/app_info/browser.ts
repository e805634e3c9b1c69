import type { AppInfoPort, PackageInfo } from './types';

/** A browser has no installed package: it tells nothing, and the app's build settings stand in. */
export class BrowserAppInfo implements AppInfoPort {
  async read(): Promise<PackageInfo> {
    return { appName: '', version: '', buildNumber: '' };
  }
}

export const appInfo = new BrowserAppInfo() satisfies AppInfoPort;
