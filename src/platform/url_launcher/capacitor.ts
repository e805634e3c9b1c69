import { AppLauncher } from '@capacitor/app-launcher';
import { checkLaunchUrl, type LaunchMode, type UrlLauncher } from './types';

// Android hands the address to another app through a view intent in both modes.
export class CapacitorUrlLauncher implements UrlLauncher {
  async launchUrl(url: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const checked = checkLaunchUrl(url);
    const { completed } = await AppLauncher.openUrl({ url: checked.href });
    return completed;
  }
}

export const urlLauncher = new CapacitorUrlLauncher() satisfies UrlLauncher;
