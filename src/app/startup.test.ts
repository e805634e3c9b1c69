/*
 * Checks the start-up sequence with fake steps that write to one shared log, so order and
 * omissions can be read from a single array. Each test replaces only the steps it is about and
 * runs main with the rest as they are. Push and notification failures must still end in a mounted
 * root, while an earlier failure must reach the crash reporter and stop the start. The closing
 * group tests the push initialiser alone, against a fake push client.
 */
import { describe, expect, it } from 'vitest';
import { main, type StartupSteps } from './startup';
import { initFirebaseSafe } from '../features/push/push_init';
import { FakePush } from '../platform/push/fake';
import { FakeSystemBars } from '../platform/system_bars/fake';

function fakeSteps(log: string[], over: Partial<StartupSteps> = {}): StartupSteps {
  // Given the same log, so the 'edgeToEdge' and 'systemBarStyle' entries land between those of the
  // other steps.
  const bars = new FakeSystemBars(log);
  return {
    // Receives the rest of the start-up as a callback. Logging before calling it puts 'crash:init'
    // first, and the catch shows that a failure inside passes through the reporter.
    initCrashReporting: async (app) => {
      log.push('crash:init');
      try {
        await app();
      } catch (e) {
        log.push(`crash:caught ${(e as Error).message}`);
        // Rethrown so that main rejects as well; swallowing it here would hide the failure from
        // the caller.
        throw e;
      }
    },
    enableEdgeToEdge: () => bars.enableEdgeToEdge(),
    setSystemBarStyle: () => bars.setTransparentDarkIcons(),
    loadDateFormatting: async () => void log.push('dates'),
    initPush: async () => void log.push('push'),
    initNotifications: async () => void log.push('notifications'),
    mountRoot: () => void log.push('mount'),
    ...over,
  };
}

describe('start-up', () => {
  it('runs every step in order, crash reporting first and the root last', async () => {
    const log: string[] = [];
    await main(fakeSteps(log));
    expect(log).toEqual([
      'crash:init',
      'edgeToEdge',
      'systemBarStyle',
      'dates',
      'push',
      'notifications',
      'mount',
    ]);
  });

  it('waits for each step before the next one', async () => {
    const log: string[] = [];
    // Logs its name only after 10 ms. If main did not await the step, the immediate
    // 'notifications' entry would come before 'push' and the order check would fail.
    const slow = (name: string) => () =>
      new Promise<void>((r) => setTimeout(() => (log.push(name), r()), 10));
    await main(fakeSteps(log, { initPush: slow('push'), loadDateFormatting: slow('dates') }));
    expect(log.indexOf('dates')).toBeLessThan(log.indexOf('push'));
    expect(log.indexOf('push')).toBeLessThan(log.indexOf('notifications'));
  });

  it('mounts the root when the push client cannot initialise', async () => {
    const log: string[] = [];
    const push = new FakePush();
    push.failInitialize = new Error('no push configuration');
    // This replacement writes nothing to the log, so the attempt is confirmed through the fake
    // client's own calls.
    await main(fakeSteps(log, { initPush: () => initFirebaseSafe(push) }));
    expect(push.calls).toEqual(['initialize']);
    expect(log.at(-1)).toBe('mount');
  });

  // Here the step itself rejects, unlike the case above where initFirebaseSafe absorbs the error,
  // so main has to tolerate the rejection.
  it.each([
    ['push', { initPush: () => Promise.reject(new Error('push broke')) }],
    ['notifications', { initNotifications: () => Promise.reject(new Error('notifications broke')) }],
  ])('mounts the root when %s set-up fails outright', async (_name, over) => {
    const log: string[] = [];
    await main(fakeSteps(log, over));
    expect(log.at(-1)).toBe('mount');
  });

  it('hands an error of an earlier step to the crash reporter and mounts nothing', async () => {
    const log: string[] = [];
    // Not awaited here, so that the rejection can be asserted on the next line before the log is
    // examined.
    const run = main(fakeSteps(log, { loadDateFormatting: () => Promise.reject(new Error('dates broke')) }));
    await expect(run).rejects.toThrow('dates broke');
    expect(log).toContain('crash:caught dates broke');
    expect(log).not.toContain('mount');
  });
});

describe('initFirebaseSafe', () => {
  it('registers the background handler after a successful initialisation', async () => {
    const push = new FakePush();
    await initFirebaseSafe(push);
    // The order matters: the handler is registered only once initialisation has succeeded.
    expect(push.calls).toEqual(['initialize', 'setBackgroundHandler']);
    expect(push.backgroundHandler).not.toBeNull();
  });

  it('skips the handler when initialisation fails and never fails itself', async () => {
    const push = new FakePush();
    push.failInitialize = new Error('no config');
    await expect(initFirebaseSafe(push)).resolves.toBeUndefined();
    expect(push.calls).toEqual(['initialize']);
  });

  it('swallows a failing handler registration', async () => {
    const push = new FakePush();
    push.failBackgroundHandler = new Error('no background');
    // Initialisation succeeds here and only the second call fails, so this covers the other point
    // at which an error could escape.
    await expect(initFirebaseSafe(push)).resolves.toBeUndefined();
  });
});
