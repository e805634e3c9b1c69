import { appConfig } from './config';
import { atom } from './state/store';
import { appInfo, type AppInfoPort, type PackageInfo } from '../platform/app_info';

export type { PackageInfo } from '../platform/app_info';

/** "1.0.0 (12)": the version, then the build number in parentheses (left out when there is none). */
export function appVersionLabel(info: PackageInfo): string {
  return info.buildNumber ? `${info.version} (${info.buildNumber})` : info.version;
}

let port: AppInfoPort = appInfo;

/** Tests put a fake platform in place before the first read. */
export function replaceAppInfoPort(next: AppInfoPort): void {
  port = next;
}

/**
 * The package information, read once from the platform and kept; a failed read stays failed.
 * What the platform cannot tell (a browser build) comes from the build settings.
 */
export const packageInfoProvider = atom<Promise<PackageInfo>>(async () => {
  const info = await port.read();
  return {
    appName: info.appName || 'LumoQV',
    version: info.version || appConfig.buildVersion,
    buildNumber: info.buildNumber,
  };
});
