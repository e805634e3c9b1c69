import { checkLaunchUrl, type LaunchMode, type UrlLauncher } from './types';

// Development and browser tests: a new tab, cut off from the app's window.
export class BrowserUrlLauncher implements UrlLauncher {
  async launchUrl(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const checked = checkLaunchUrl(url);
    // With noopener the browser returns no window handle, so success cannot be observed.
    window.open(checked.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export const urlLauncher = new BrowserUrlLauncher() satisfies UrlLauncher;
