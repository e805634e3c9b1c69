import type { AppInfoPort, PackageInfo } from './types';

/** A browser has no installed package: the build's own version stands in. */
export class BrowserAppInfo implements AppInfoPort {
  constructor(private readonly _fallback: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return { ...this._fallback };
  }
}
