/*
 * Answers each read with the result fixed at construction, either package details or an error to
 * throw.
 */
import type { AppInfoPort, PackageInfo } from './types';

export class FakeAppInfo implements AppInfoPort {
  reads = 0;

  constructor(private readonly _result: PackageInfo | Error) {}

  async read(): Promise<PackageInfo> {
    // Counted before the throw, so failed reads are included.
    this.reads++;
    if (this._result instanceof Error) throw this._result;
    // A copy keeps callers from changing the stored result.
    return { ...this._result };
  }
}

/** The app's package information in tests. */
export const appInfo = new FakeAppInfo({
  appName: 'LumoQV',
  version: '1.0.0',
  buildNumber: '1',
}) satisfies AppInfoPort;
