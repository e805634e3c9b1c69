/*
 * Checks the version label and the one-time read of the package information, with a fake platform
 * that counts its reads.
 */
import { describe, expect, it } from 'vitest';
import { appStore } from './state/store';
import { FakeAppInfo } from '../platform/app_info/fake';
import { appVersionLabel, packageInfoProvider, replaceAppInfoPort } from './app_info';

describe('app version', () => {
  it.each([
    ['1.0.0', '1', '1.0.0 (1)'],
    ['1.0.0', '12', '1.0.0 (12)'],
    ['2.3.1-beta', '301', '2.3.1-beta (301)'],
    ['1.0.0', '', '1.0.0'],
  ])('version %s with build %j is labelled %j', (version, buildNumber, label) => {
    expect(appVersionLabel({ appName: 'LumoQV', version, buildNumber })).toBe(label);
  });

  it('reads the package information once and keeps it', async () => {
    const fake = new FakeAppInfo({ appName: 'LumoQV', version: '1.0.0', buildNumber: '12' });
    // Has to come before the first get: the store keeps the promise made then, and a port put in
    // place later would not be asked.
    replaceAppInfoPort(fake);
    expect(await appStore.get(packageInfoProvider)).toEqual({
      appName: 'LumoQV',
      version: '1.0.0',
      buildNumber: '12',
    });
    // Answered from the kept promise, which is why the count stays at 1.
    await appStore.get(packageInfoProvider);
    expect(fake.reads).toBe(1);
  });
});
