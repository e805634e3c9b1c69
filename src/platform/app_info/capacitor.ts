/*
 * Asks the Capacitor App plugin for the installed package's details and maps its `name` and
 * `build` onto the port's field names.
 */
import { App } from '@capacitor/app';
import type { AppInfoPort, PackageInfo } from './types';

export class CapacitorAppInfo implements AppInfoPort {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }
}

export const appInfo = new CapacitorAppInfo() satisfies AppInfoPort;
