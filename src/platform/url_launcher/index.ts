import { Capacitor } from '@capacitor/core';
import { BrowserUrlLauncher } from './browser_url_launcher';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';
import type { LaunchMode, UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';
export { checkLaunchUrl } from './types';

let current: UrlLauncher = Capacitor.isNativePlatform()
  ? new CapacitorUrlLauncher()
  : new BrowserUrlLauncher();

/** The app's URL launcher; callers keep this object and always reach the current implementation. */
export const urlLauncher: UrlLauncher = {
  launchUrl: (url: string, mode?: LaunchMode) => current.launchUrl(url, mode),
};

/** Tests swap in a fake; the returned function puts the previous one back. */
export function setUrlLauncherForTesting(next: UrlLauncher): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
