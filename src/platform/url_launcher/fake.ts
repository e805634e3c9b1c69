import { checkLaunchUrl, type LaunchMode, type UrlLauncher } from './types';

/** Records every launch; `result` and `failure` script what the platform reports. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  result = true;
  failure: Error | null = null;

  async launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    checkLaunchUrl(url);
    if (this.failure) throw this.failure;
    this.launched.push({ url, mode });
    return this.result;
  }
}

/** The app's URL launcher in tests. */
export const urlLauncher = new FakeUrlLauncher() satisfies UrlLauncher;
