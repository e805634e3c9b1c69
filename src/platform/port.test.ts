// Under Vitest the build picks every port's fake (and better-sqlite3 for the database), and a
// test may swap a port for its own fake while callers keep their object.
import { describe, expect, it } from 'vitest';
import * as addressBook from './address_book';
import * as addressBookFake from './address_book/fake';
import * as appInfo from './app_info';
import * as appInfoFake from './app_info/fake';
import * as clipboard from './clipboard';
import * as clipboardFake from './clipboard/fake';
import * as crash from './crash';
import * as crashFake from './crash/fake';
import * as localNotifications from './local_notifications';
import * as localNotificationsFake from './local_notifications/fake';
import * as push from './push';
import * as pushFake from './push/fake';
import * as secureStore from './secure_store';
import * as secureStoreFake from './secure_store/fake';
import * as sqlite from './sqlite';
import * as systemBars from './system_bars';
import * as systemBarsFake from './system_bars/fake';
import * as urlLauncher from './url_launcher';
import * as urlLauncherFake from './url_launcher/fake';
import { swappable } from './port';

// Each row calls through the port's index, and so through its proxy, but reads from the fake
// module directly; they agree only if both reach the same instance. The fakes are module-level
// objects that nothing resets here, so exact expectations such as 1 or ['getToken'] hold because
// each row uses its own port once.
describe('the ports under test', () => {
  // Each case calls the port as the app does and reads what its fake recorded.
  it.each<[string, () => Promise<unknown>, () => unknown, unknown]>([
    [
      'address book',
      () => addressBook.addressBook.requestReadAccess(),
      () => addressBookFake.addressBook.requests,
      1,
    ],
    ['app info', () => appInfo.appInfo.read(), () => appInfoFake.appInfo.reads, 1],
    [
      'clipboard',
      () => clipboard.clipboard.writeText('ссылка'),
      () => clipboardFake.clipboard.written,
      ['ссылка'],
    ],
    [
      'crash reporter',
      async () => crash.crashReporterPort.setUser({ id: '7' }),
      () => crashFake.crashReporterPort.user,
      { id: '7' },
    ],
    [
      'local notifications',
      () => localNotifications.localNotifications.requestPermission(),
      () => localNotificationsFake.localNotifications.calls,
      ['requestPermission'],
    ],
    ['push', () => push.pushPort.getToken(), () => pushFake.pushPort.calls, ['getToken']],
    [
      'secure storage',
      () => secureStore.secureKeyValueStore.set('qvlumo.k', 'v'),
      () => secureStoreFake.secureKeyValueStore.values.get('qvlumo.k'),
      'v',
    ],
    [
      'system bars',
      () => systemBars.systemBars.enableEdgeToEdge(),
      () => systemBarsFake.systemBars.log,
      ['edgeToEdge'],
    ],
    [
      'URL launcher',
      () => urlLauncher.urlLauncher.launchUrl('tel:+7701'),
      () => urlLauncherFake.urlLauncher.launched,
      [{ url: 'tel:+7701', mode: 'platformDefault' }],
    ],
  ])('%s is the fake', async (_port, call, recorded, expected) => {
    // Awaited before reading, because a fake may record late: the secure store's set yields a
    // microtask before it touches its map.
    await call();
    // The table holds a function rather than a value, so the fake is read after the call; a plain
    // number such as reads would have been copied while the table was built.
    expect(recorded()).toEqual(expected);
  });

  it('the database opens on the real engine, in memory', async () => {
    const driver = await sqlite.openSqlDriver('qvlumo.sqlite');
    // The sum has to be computed by an engine, so a double that merely recorded the SQL would fail
    // here.
    expect(await driver.query('SELECT 1 + 1 AS two')).toEqual([{ two: 2 }]);
    await driver.close();
  });
});

describe('swappable', () => {
  it('reaches the replacement through the same object, and the original again once restored', async () => {
    const calls: string[] = [];
    const [port, replace] = swappable<{ name(): string }>({ name: () => 'chosen' });
    // Taken before the swap, like a module that imported the port early and never looks it up
    // again.
    const held = port;
    const restore = replace({ name: () => (calls.push('replacement'), 'replacement') });
    expect(held.name()).toBe('replacement');
    restore();
    // Restoring puts back what was current when replace ran, here the chosen object. The single
    // entry in calls confirms that this second name() no longer reached the replacement.
    expect(held.name()).toBe('chosen');
    expect(calls).toEqual(['replacement']);
  });

  it('keeps each method bound to its own implementation', () => {
    class Counter {
      n = 0;
      bump() {
        return ++this.n;
      }
    }
    const [port] = swappable(new Counter());
    // Detached on purpose: reading the property binds the method to the current implementation, so
    // bump() works without a receiver. Both calls raise the same n, giving 1 and then 2.
    const bump = port.bump;
    expect([bump(), port.bump()]).toEqual([1, 2]);
  });

  it('forwards calls of a port that is a function', async () => {
    // A proxy is callable only when its target is a function, which the chosen one is here; the
    // call is then passed to whichever function is current.
    const [open, replace] = swappable(async (name: string) => `chosen:${name}`);
    replace(async (name: string) => `replacement:${name}`);
    expect(await open('db')).toBe('replacement:db');
  });
});
