/*
 * Drives the sync service of simulated phones against a backend started once for the whole run,
 * and checks what goes out, how replies are merged and what survives failures. Before each test
 * the servers are reset and a new account and token are made, and the phones that a test opens
 * through the shared list are closed after it. A test either lets the backend answer by itself or
 * scripts faults for the sync path first, since steps must be in place before the run that meets
 * them. Results are then read from the request log, the server's stored rows, and the phone's own
 * rows and cursor.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { addAccount, issueToken } from '../../../devserver/accounts';
import { requestLog, setFaults, type FaultStep } from '../../../devserver/harness';
import { syncStoreSnapshot } from '../../../devserver/routes/sync';
import { ColumnValue, Contact } from '../db';
import { createTestDatabase, makeContact, makeTask, makeTouch, sec } from '../db/testing';
import { deviceRows, makeDevice, type TestDevice } from '../../test/sync_test_device';
import { LocalChanges } from './local_changes';
import { SyncService } from './sync_service';
import { SecureStore } from '../storage/secure_store';

let running: RunningServers;
let userId: number;
/**
 * Both this and the user id are set anew before each test, so a device has to be made inside a
 * test; in a describe body they would still be undefined.
 */
let token: string;
const devices: TestDevice[] = [];

beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());
beforeEach(() => {
  running.reset();
  const a = addAccount({
    email: 's@t',
    password: 'p',
    phone: '',
    firstName: 'S',
    lastName: 'T',
    login: 's',
    countryCode: 'KZ',
    birthDate: '1990-01-01',
    extra: {},
  });
  userId = a.userId;
  token = issueToken(userId);
});
afterEach(async () => {
  // Taking the devices out with splice empties the shared list in the same step, so the next test
  // starts with none and no device is closed twice. The restart test calls makeDevice directly and
  // closes its phone itself, so that one never enters the list.
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

async function device(): Promise<TestDevice> {
  const d = await makeDevice(running.urls.backend, userId, token);
  devices.push(d);
  return d;
}

/**
 * Filters the log afresh on every call, so a result taken before a run does not grow. Tests index
 * into it by order of arrival: entry 0 is the first sync request of the test.
 */
const syncPosts = () => requestLog().filter((r) => r.path === '/api/sync');
/**
 * A string goes out untouched, which allows an empty body or number text that a JavaScript number
 * could not hold. Anything else passes through JSON.stringify, which drops keys set to undefined;
 * the merge cases use that to send a row without updatedAt.
 */
const reply = (body: unknown): FaultStep => ({
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * Steps are used up in order, one per POST, and after the last one the backend answers normally:
 * two 503 steps give statuses 503, 503, 200. A step holding just a delay still ends in the
 * backend's real reply.
 */
const scriptSync = (...steps: FaultStep[]) =>
  setFaults([{ server: 'backend', method: 'POST', path: '/api/sync', steps }]);
const own = <T extends { userId: number }>(rows: T[]) => rows.map((r) => ({ ...r, userId }));

describe('the request', () => {
  it('sends every row of the user since the cursor, deleted ones too, in the exact wire shape', async () => {
    const d = await device();
    const [contact] = own([
      makeContact({ id: 'c-1', name: 'Анна', phone: '+7 701', dueDate: sec(5_000), updatedAt: sec(3_000) }),
    ]);
    await d.db.insert(d.db.contacts, new Contact(contact));
    await d.db.insert(
      d.db.contacts,
      makeContact({ userId, id: 'c-2', deleted: true, boardUpdatedAt: sec(2_500) }),
    );
    // This contact and the touch h-other belong to the next user id on the same phone. The length
    // check on contacts and the exact match on touches fail if a run picks up rows of anyone but
    // the syncing user.
    await d.db.insert(d.db.contacts, makeContact({ userId: userId + 1, id: 'c-other' }));
    await d.db.insert(d.db.tasks, makeTask({ userId, id: 't-1', goal: 3, dueTime: '09:05' }));
    await d.db.insert(d.db.touches, makeTouch({ userId, id: 'h-1', contactId: 'c-1', note: 'ок' }));
    await d.db.insert(d.db.touches, makeTouch({ userId: userId + 1, id: 'h-other' }));

    expect(await d.service.sync(userId)).toBe(true);
    const [req] = syncPosts();
    expect(req.headers['authorization']).toBe(`Bearer ${token}`);
    expect(req.headers['x-qv-user-id']).toBe(String(userId));
    const body = req.body as { since: number; changes: Record<string, Record<string, unknown>[]> };
    expect(Object.keys(body)).toEqual(['since', 'changes']);
    expect(body.since).toBe(0);
    expect(Object.keys(body.changes)).toEqual(['contacts', 'tasks', 'touches']);
    expect(body.changes.contacts.map((c) => c.id)).toEqual(expect.arrayContaining(['c-1', 'c-2']));
    expect(body.changes.contacts).toHaveLength(2);
    const c1 = body.changes.contacts.find((c) => c.id === 'c-1')!;
    // Comparing entries as an array pins the order of the keys as well as their values. Times
    // travel as milliseconds, so sec(5_000) becomes 5_000_000. The row was given no board stamp
    // above and goes out with 3_000_000, the same value as its updatedAt.
    expect(Object.entries(c1)).toEqual([
      ['id', 'c-1'],
      ['name', 'Анна'],
      ['phone', '+7 701'],
      ['stage', 'Новый'],
      ['flow', 'Новые'],
      ['dueKind', null],
      ['dueLabel', null],
      ['dueDate', 5_000_000],
      ['hot', false],
      ['note', ''],
      ['lastLabel', 'нет касаний'],
      ['why', ''],
      ['createdAt', 1_000_000],
      ['updatedAt', 3_000_000],
      ['boardUpdatedAt', 3_000_000],
      ['deleted', false],
    ]);
    expect(body.changes.contacts.find((c) => c.id === 'c-2')).toMatchObject({
      deleted: true,
      boardUpdatedAt: 2_500_000,
    });
    expect(Object.keys(body.changes.tasks[0])).toEqual([
      'id',
      'type',
      'title',
      'description',
      'due',
      'dueTime',
      'goal',
      'progress',
      'done',
      'repeat',
      'sortOrder',
      'createdAt',
      'updatedAt',
      'deleted',
    ]);
    expect(body.changes.tasks[0]).toMatchObject({ id: 't-1', goal: 3, dueTime: '09:05' });
    expect(body.changes.touches).toEqual([
      {
        id: 'h-1',
        contactId: 'c-1',
        type: 'call',
        result: 'callback',
        note: 'ок',
        dateLabel: 'сегодня',
        createdAt: 1_000_000,
        updatedAt: 1_000_000,
        deleted: false,
      },
    ]);
    // The reply's server time became the cursor.
    const cursor = await d.store.readSyncCursor(userId);
    expect(cursor).toBeGreaterThan(0);
    // The second run has to send back exactly the cursor that the first one stored, which closes
    // the loop between a reply's server time and the next request's since.
    await d.service.sync(userId);
    expect((syncPosts()[1].body as { since: number }).since).toBe(cursor);
  });

  it('sends nothing for user 0 or without a token, and refuses a second run while one is going', async () => {
    const d = await device();
    expect(await d.service.sync(0)).toBe(false);
    const empty = await device();
    await empty.store.clear();
    expect(await empty.service.sync(userId)).toBe(false);
    expect(syncPosts()).toHaveLength(0);
    // The delay keeps the first request open while the second call is made. That call returns
    // false at once instead of queueing, and the single POST in the log shows it never reached the
    // network. Awaiting the first run before the second call would leave nothing to refuse.
    scriptSync({ delayMs: 100 });
    const first = d.service.sync(userId);
    expect(await d.service.sync(userId)).toBe(false);
    expect(await first).toBe(true);
    expect(syncPosts()).toHaveLength(1);
  });

  it('sends only rows changed since the last acknowledged run', async () => {
    const d = await device();
    d.fixedNow = new Date(2026, 11, 21, 10, 0, 0, 500);
    await d.contacts.add(userId, 'Первый');
    d.fixedNow = new Date(2026, 11, 21, 10, 0, 5);
    await d.service.sync(userId);
    d.fixedNow = new Date(2026, 11, 21, 10, 0, 9);
    await d.contacts.add(userId, 'Второй');
    await d.service.sync(userId);
    d.fixedNow = new Date(2026, 11, 21, 10, 0, 12);
    await d.contacts.add(userId, 'Третий');
    await d.service.sync(userId);
    const sent = syncPosts().map((r) =>
      (r.body as { changes: { contacts: { name: string }[] } }).changes.contacts.map((c) => c.name).sort(),
    );
    // "Второй" was stamped in the very second the second run collected; it still goes out once.
    expect(sent).toEqual([['Первый'], ['Второй'], ['Третий']]);
  });

  it('sends the edits made after the phone clock was set back past the last run, and only those', async () => {
    const d = await device();
    d.fixedNow = new Date(2026, 11, 25, 12, 0, 0);
    await d.contacts.add(userId, 'До');
    await d.service.sync(userId);
    // The clock goes back four days, so the new contact's stamp lies below the time of the last
    // run. Choosing rows by comparing stamps with that time would miss it, and sending everything
    // again would bring the first contact along; the request must hold the new one alone.
    d.fixedNow = new Date(2026, 11, 21, 12, 0, 0);
    await d.contacts.add(userId, 'После');
    await d.service.sync(userId);
    const sent = (syncPosts()[1].body as { changes: { contacts: { name: string }[] } }).changes.contacts;
    expect(sent.map((c) => c.name)).toEqual(['После']);
    expect(
      syncStoreSnapshot(userId)
        .contacts.map((c) => c.name)
        .sort(),
    ).toEqual(['До', 'После']);
  });
});

describe('the reply', () => {
  it.each([
    ['an empty body', ''],
    ['{}', {}],
    ['changes null', { changes: null }],
  ])('%s applies nothing, keeps the cursor, still de-duplicates and completes', async (_n, body) => {
    const d = await device();
    await d.store.writeSyncCursor(userId, 777);
    // The two phones differ just by a leading 8 and count as one number. Row a, which has the
    // lower updatedAt, ends up deleted, so duplicates are removed even when the reply brought no
    // changes. With no server time in the reply, the cursor stays at 777.
    await d.db.insert(
      d.db.contacts,
      makeContact({ userId, id: 'a', phone: '7011112233', updatedAt: sec(10) }),
    );
    await d.db.insert(
      d.db.contacts,
      makeContact({ userId, id: 'b', phone: '87011112233', updatedAt: sec(20) }),
    );
    scriptSync(reply(body));
    expect(await d.service.sync(userId)).toBe(true);
    expect(await d.store.readSyncCursor(userId)).toBe(777);
    expect((await d.contacts.getById('a'))!.deleted).toBe(true);
  });

  it('ignores a key of changes that is no list, skips elements that are no objects and malformed items, and applies the rest', async () => {
    const d = await device();
    // Tolerance differs by level. A key that holds no list is passed over, elements that are no
    // objects are dropped, and an item with a bad field is skipped alone while its neighbours are
    // stored. An updatedAt of '5000' as text is accepted where 'soon' is not, and the fractional
    // server time is cut down to 123456.
    scriptSync(
      reply({
        changes: {
          contacts: 'not a list',
          tasks: [
            7,
            null,
            { id: 't-ok', title: 'Ok', updatedAt: '5000' },
            { id: 't-bad', updatedAt: 'soon' },
            { id: 't-nodue', updatedAt: 6000 },
          ],
          touches: [
            { id: 'h-ok', updatedAt: 1000, contactId: 'c' },
            { id: 'h-bad', updatedAt: 1000, note: 42 },
          ],
        },
        serverTime: 123456.7,
      }),
    );
    expect(await d.service.sync(userId)).toBe(true);
    const rows = await deviceRows(d, userId);
    expect(rows.tasks.map((t) => [t.id, t.due])).toEqual([
      ['t-nodue', '2026-06-05'],
      ['t-ok', '2026-06-05'],
    ]);
    expect(rows.touches.map((t) => t.id)).toEqual(['h-ok']);
    expect(await d.store.readSyncCursor(userId)).toBe(123456);
    // Just the two malformed items leave a line. The contacts text and the elements 7 and null are
    // dropped without one, so an exact match on the whole log is needed here.
    expect(d.log).toEqual([
      '[sync] skip malformed item: task "updatedAt" is missing or not an integer',
      '[sync] skip malformed item: touch "note" is not a text',
    ]);
  });

  it('fails the run on serverTime as text after the changes were applied, keeping the cursor', async () => {
    const d = await device();
    // The rows are stored before the server time is looked at, so the task is kept although the
    // run rejects. The cursor stays at 0 and the next run asks for the same changes again. Busy
    // must fall back to false on this path too, or every later run would be refused.
    scriptSync(reply({ changes: { tasks: [{ id: 't', updatedAt: 5000 }] }, serverTime: '123' }));
    await expect(d.service.sync(userId)).rejects.toThrow('"serverTime" is not a number');
    expect((await deviceRows(d, userId)).tasks).toHaveLength(1);
    expect(await d.store.readSyncCursor(userId)).toBe(0);
    expect(d.service.busy).toBe(false);
  });

  // A wrong shape at the top of the reply rejects the run, unlike a wrong shape under one key of
  // changes, which is just ignored. The first body carries a usable serverTime of 5, yet the
  // cursor stays at 0.
  it.each([
    ['changes as a list', { changes: [], serverTime: 5 }],
    ['a reply that is a list', [1, 2]],
  ])('fails the run on %s and applies nothing', async (_n, body) => {
    const d = await device();
    scriptSync(reply(body));
    await expect(d.service.sync(userId)).rejects.toThrow(/sync reply/);
    expect(await d.store.readSyncCursor(userId)).toBe(0);
  });

  it('reports malformed items without names, phones or notes', async () => {
    const d = await device();
    scriptSync(
      reply({
        changes: {
          contacts: [
            {
              id: 'c',
              name: 'Анна Секретова',
              phone: '+77015550101',
              note: 'долг 5000',
              dueDate: '2026-01-01',
            },
          ],
        },
      }),
    );
    await d.service.sync(userId);
    // The whole line is compared, so any value from the item leaking into it would fail the test.
    // It names the kind of row, the field and the fault, and not even the id.
    expect(d.log).toEqual(['[sync] skip malformed item: contact "dueDate" is not a number']);
  });

  it('writes the skip line to the debug log only in development builds', async () => {
    const d = await device();
    // Made with these five arguments, the service writes its skip line to console.debug, where the
    // spy can see it; the device's own service puts the line in d.log. The HTTP client is private
    // and is borrowed through a cast.
    const quiet = new SyncService(
      d.db,
      d.store,
      (d.service as unknown as { _http: never })._http,
      new LocalChanges(d.db),
      {
        dedupeByPhone: async () => 0,
      },
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bad = reply({ changes: { tasks: [{ id: 'x' }] } });
    try {
      // The silent case has to run first, because the spy keeps its calls and would still hold the
      // line from the development case. One instance serves both, so the flag must be read while
      // running and not fixed when the service is built. The finally block restores the
      // environment and the console for later tests.
      vi.stubEnv('DEV', false);
      scriptSync(bad);
      await quiet.sync(userId);
      expect(debug).not.toHaveBeenCalled();
      vi.stubEnv('DEV', true);
      scriptSync(bad);
      await quiet.sync(userId);
      expect(debug).toHaveBeenCalledWith(
        '[sync] skip malformed item: task "updatedAt" is missing or not an integer',
      );
    } finally {
      vi.unstubAllEnvs();
      debug.mockRestore();
    }
  });
});

describe('merging arriving rows', () => {
  // The row carries two stamps, 200 s for its content and 150 s for its board fields. The gap
  // between them lets a case fall on different sides of each, such as 180 s being newer for the
  // board but 160 s or 100 s being older for the content.
  const local = () =>
    makeContact({
      userId,
      id: 'm',
      name: 'Local',
      note: 'local note',
      flow: 'Новые',
      dueDate: sec(9_000),
      updatedAt: sec(200),
      boardUpdatedAt: sec(150),
    });
  const arriving = (over: Record<string, unknown>) => ({
    id: 'm',
    name: 'Remote',
    note: 'remote note',
    flow: 'Купил',
    dueDate: null,
    createdAt: 1,
    ...over,
  });

  // Name and note follow updatedAt, while flow and the callback date follow boardUpdatedAt, and
  // each pair is decided alone. With 100_000 and 180_000 arriving, the content loses to 200 s but
  // the board beats 150 s, giving the local name with the arriving flow and a null date. On equal
  // stamps the arriving side wins. A newer deletion sets just the deleted flag and leaves the
  // local values alone.
  it.each([
    [
      'a newer row wins content and board',
      { updatedAt: 300_000, boardUpdatedAt: 300_000 },
      { name: 'Remote', flow: 'Купил', dueDate: null, deleted: false },
    ],
    [
      'equal stamps let the arriving row win',
      { updatedAt: 200_000, boardUpdatedAt: 150_000 },
      { name: 'Remote', flow: 'Купил', dueDate: null, deleted: false },
    ],
    [
      'an older row loses',
      { updatedAt: 100_000, boardUpdatedAt: 100_000 },
      { name: 'Local', flow: 'Новые', dueDate: sec(9_000), deleted: false },
    ],
    [
      'a newer board move survives an older content edit',
      { updatedAt: 100_000, boardUpdatedAt: 180_000 },
      { name: 'Local', flow: 'Купил', dueDate: null, deleted: false },
    ],
    [
      'a row without updatedAt loses content but its newer board moves',
      { updatedAt: undefined, boardUpdatedAt: 180_000 },
      { name: 'Local', flow: 'Купил', dueDate: null, deleted: false },
    ],
    [
      'a newer deletion keeps local content and board',
      { updatedAt: 300_000, boardUpdatedAt: 300_000, deleted: true },
      { name: 'Local', note: 'local note', flow: 'Новые', dueDate: sec(9_000), deleted: true },
    ],
    [
      'a cleared callback on a newer board stamp clears the local one',
      { updatedAt: 100_000, boardUpdatedAt: 160_000, flow: 'Новые', dueDate: null },
      { name: 'Local', dueDate: null, dueKind: null },
    ],
  ])('contact: %s', async (_n, over, expected) => {
    const d = await device();
    await d.db.insert(d.db.contacts, local().copyWith({ dueKind: ColumnValue.of<string | null>(null) }));
    scriptSync(reply({ changes: { contacts: [arriving(over)] } }));
    expect(await d.service.sync(userId)).toBe(true);
    const stored = (await d.contacts.getById('m'))!;
    // The arriving row says createdAt 1, yet the stored row keeps its own sec(1_000) in every
    // case, including those where the arriving content wins.
    expect(stored).toMatchObject({ ...expected, id: 'm', userId, createdAt: sec(1_000) });
    expect(await d.db.getAll(d.db.contacts)).toHaveLength(1);
  });

  it('inserts an arriving contact with a new id as read, under the syncing user', async () => {
    const d = await device();
    // The item names no owner, so the row takes the user of the run. Its dueDate of 7_000.9 ms is
    // stored as 7 s, missing texts get their defaults, and the absent board stamp stays null
    // instead of being copied from updatedAt.
    scriptSync(
      reply({ changes: { contacts: [{ id: 'n', name: 'Новый', updatedAt: 5_000, dueDate: 7_000.9 }] } }),
    );
    await d.service.sync(userId);
    expect(await d.contacts.getById('n')).toMatchObject({
      userId,
      name: 'Новый',
      stage: 'Новый',
      flow: 'Новые',
      dueDate: sec(7),
      boardUpdatedAt: null,
    });
  });

  // Local stamps are given in seconds and arriving ones in milliseconds: 4 and 5 both yield to
  // 5_000, and 6 keeps the local row. Tasks and touches have one stamp for the whole row, so there
  // is no split between content and board as with contacts.
  it.each([
    ['no local row', null, 5_000, 'Remote'],
    ['an older local row', 4, 5_000, 'Remote'],
    ['equal stamps', 5, 5_000, 'Remote'],
    ['a newer local row', 6, 5_000, 'Local'],
  ])('task and touch: %s', async (_n, localS, remoteMs, title) => {
    const d = await device();
    if (localS !== null) {
      await d.db.insert(
        d.db.tasks,
        makeTask({ userId, id: 'x', title: 'Local', description: 'keep?', updatedAt: sec(localS) }),
      );
      await d.db.insert(d.db.touches, makeTouch({ userId, id: 'y', note: 'Local', updatedAt: sec(localS) }));
    }
    scriptSync(
      reply({
        changes: {
          tasks: [{ id: 'x', title: 'Remote', updatedAt: remoteMs }],
          touches: [{ id: 'y', note: 'Remote', updatedAt: remoteMs }],
        },
      }),
    );
    await d.service.sync(userId);
    const t = (await d.db.getSingleOrNull(d.db.tasks, { where: { id: 'x' } }))!;
    expect(t.title).toBe(title);
    expect((await d.db.getSingleOrNull(d.db.touches, { where: { id: 'y' } }))!.note).toBe(title);
    // The arriving row is written whole: a description it does not carry is cleared.
    if (title === 'Remote') expect(t.description).toBeNull();
  });

  it('skips an arriving id that belongs to another user on this phone and applies the rest', async () => {
    const d = await device();
    const theirs = makeContact({ userId: userId + 1, id: 'shared', name: 'Чужой' });
    const theirTask = makeTask({ userId: userId + 1, id: 'shared-t', title: 'Чужая' });
    await d.db.insert(d.db.contacts, theirs);
    await d.db.insert(d.db.tasks, theirTask);
    // The stamp 9e12 is far newer than the stored rows, so a plain newer-wins merge would
    // overwrite them. Ownership has to be checked before stamps. The skipped rows do not fail the
    // run: the user's own contact is stored and the cursor moves on to 50.
    scriptSync(
      reply({
        changes: {
          contacts: [
            { id: 'shared', name: 'Hijack', updatedAt: 9e12 },
            { id: 'mine', name: 'Мой', updatedAt: 1000 },
          ],
          tasks: [{ id: 'shared-t', title: 'Hijack', updatedAt: 9e12 }],
        },
        serverTime: 50,
      }),
    );
    expect(await d.service.sync(userId)).toBe(true);
    expect((await d.contacts.getById('shared'))!.equals(theirs)).toBe(true);
    expect((await d.db.getSingleOrNull(d.db.tasks, { where: { id: 'shared-t' } }))!.equals(theirTask)).toBe(
      true,
    );
    expect(await d.contacts.getById('mine')).toMatchObject({ userId, name: 'Мой' });
    expect(await d.store.readSyncCursor(userId)).toBe(50);
  });

  it('merges an arriving contact whose id this user already holds, also a deleted one, and twice in one reply', async () => {
    const d = await device();
    await d.db.insert(
      d.db.contacts,
      makeContact({ userId, id: 'dup', name: 'Old', deleted: true, updatedAt: sec(1) }),
    );
    // The second item must be compared with what the first one left, not with the row as it was
    // before the reply. At 4_000 ms it is newer than the old row's 1 s but older than First's
    // 5_000 ms, so it loses. The first item carries no deleted flag, and storing it brings the
    // deleted row back.
    scriptSync(
      reply({
        changes: {
          contacts: [
            { id: 'dup', name: 'First', updatedAt: 5_000 },
            { id: 'dup', name: 'Second', updatedAt: 4_000 },
          ],
        },
      }),
    );
    expect(await d.service.sync(userId)).toBe(true);
    expect(await d.contacts.getById('dup')).toMatchObject({ name: 'First', deleted: false });
  });
});

describe('watched lists', () => {
  it('re-run once for a whole reply, however many rows it merges', async () => {
    const d = await device();
    const runs = { contacts: 0, tasks: 0, touches: 0 };
    const stops = [
      d.contacts.watchAll(userId).subscribe(() => runs.contacts++),
      d.tasks.watch(userId).subscribe(() => runs.tasks++),
      d.contacts.watchAllTouches(userId).subscribe(() => runs.touches++),
    ];
    // Gives each watcher time to deliver its starting list before the sync begins. Otherwise that
    // first run could fall together with the one the reply causes, and the counts would mean
    // nothing.
    await new Promise((r) => setTimeout(r, 10));
    const many = (n: number, f: (i: number) => object) => Array.from({ length: n }, (_, i) => f(i));
    scriptSync(
      reply({
        changes: {
          contacts: many(200, (i) => ({ id: `c${i}`, name: `N${i}`, phone: `70000${i}`, updatedAt: 1000 })),
          tasks: many(100, (i) => ({ id: `t${i}`, updatedAt: 1000 })),
          touches: many(300, (i) => ({ id: `h${i}`, contactId: `c${i % 200}`, updatedAt: 1000 })),
        },
        serverTime: 10,
      }),
    );
    expect(await d.service.sync(userId)).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    stops.forEach((s) => s());
    // One run comes from subscribing and one from the whole reply. Writing the 600 rows so that
    // watchers wake for each row or each batch would push these counts up; the wait before the
    // check leaves time for such extra runs to show.
    expect(runs).toEqual({ contacts: 2, tasks: 2, touches: 2 });
  });
});

describe('HTTP failures', () => {
  it('retries 503 twice and completes', async () => {
    const d = await device();
    scriptSync({ status: 503 }, { status: 503 });
    expect(await d.service.sync(userId)).toBe(true);
    expect(syncPosts().map((r) => r.status)).toEqual([503, 503, 200]);
  });

  it('does not retry 500 and keeps everything as it was', async () => {
    const d = await device();
    await d.contacts.add(userId, 'A');
    // A 500 ends the run with false after a single request, where a 503 is tried again. The empty
    // server snapshot shows that the scripted status replaced the backend's handling, so the
    // contact was not taken in.
    scriptSync({ status: 500 });
    expect(await d.service.sync(userId)).toBe(false);
    expect(syncPosts()).toHaveLength(1);
    expect(await d.store.readSyncCursor(userId)).toBe(0);
    expect(syncStoreSnapshot(userId).contacts).toEqual([]);
  });

  it('signs out on 401 and returns false', async () => {
    const d = await device();
    scriptSync({ status: 401 });
    expect(await d.service.sync(userId)).toBe(false);
    expect([d.signOuts, syncPosts().length]).toEqual([1, 1]);
  });
});

describe('faults of the exchange', () => {
  it('converges without duplicates when the reply is lost after the server applied the changes', async () => {
    const a = await device();
    const b = await device();
    await b.contacts.add(userId, 'С телефона B', '7000000001');
    await b.service.sync(userId);
    await a.contacts.add(userId, 'С телефона A', '7000000002');
    await a.tasks.add(userId, 'call', 'Задача', '2026-12-22');
    // Here the server does store what it was sent and only its answer is unusable. Phone A cannot
    // know this: it must send the same rows again, and their unchanged ids keep the server at two
    // contacts. Its cursor did not move either, so B's contact still arrives on the second run.
    scriptSync({ body: 'malformed' });
    expect(await a.service.sync(userId)).toBe(false);
    expect(syncStoreSnapshot(userId).contacts).toHaveLength(2);
    expect(await a.service.sync(userId)).toBe(true);
    await b.service.sync(userId);
    const server = syncStoreSnapshot(userId);
    expect(server.contacts).toHaveLength(2);
    expect(server.tasks).toHaveLength(1);
    expect(await deviceRows(a, userId)).toEqual(server);
    expect(await deviceRows(b, userId)).toEqual(server);
  });

  it.each([
    ['a day behind', -86_400_000],
    ['a day ahead', 86_400_000],
  ])('loses no edit when the phone clock is %s of the server', async (_n, offset) => {
    const a = await device();
    const b = await device();
    a.clockOffsetMs = offset;
    const id = await a.contacts.add(userId, 'Анна');
    await a.service.sync(userId);
    // Two seconds pass on the phone's own clock, so the note is newer than the first save while
    // still a day off the server. Comparing such stamps with the server's cursor would drop the
    // edit on the phone that runs behind.
    a.clockOffsetMs = offset + 2_000;
    await a.contacts.saveNote((await a.contacts.getById(id))!, 'после первой синхронизации');
    await a.tasks.add(userId, 'call', 'Перезвонить', '2026-12-22');
    await a.service.sync(userId);
    await b.service.sync(userId);
    expect(await b.contacts.getById(id)).toMatchObject({ note: 'после первой синхронизации' });
    expect((await deviceRows(b, userId)).tasks.map((t) => t.title)).toEqual(['Перезвонить']);
  });

  it('sends an edit made while a run is in flight with the next run', async () => {
    const a = await device();
    const b = await device();
    // The phone's clock runs a little behind the server's, so the edit's stamp lies below the
    // server time that the in-flight run brings back as the cursor.
    const base = Math.floor(Date.now() / 1000) * 1000 - 10_000;
    a.fixedNow = new Date(base);
    const id = await a.contacts.add(userId, 'Анна');
    // The reply is held for 300 ms and the edit is made after about 100 ms, when the request has
    // already left but its answer has not arrived. The snapshot after the run still shows the old
    // flow, which confirms that the edit was not in that request.
    scriptSync({ delayMs: 300 });
    const run = a.service.sync(userId);
    await new Promise((r) => setTimeout(r, 100));
    a.fixedNow = new Date(base + 1_000);
    await a.contacts.setFlow((await a.contacts.getById(id))!, 'В работе');
    // The clock moves past the edit before the run ends. A run that marked everything up to its
    // finishing time as sent would lose the edit made one second earlier; what it acknowledges
    // must stop at what it collected.
    a.fixedNow = new Date(base + 2_000);
    expect(await run).toBe(true);
    expect(syncStoreSnapshot(userId).contacts[0]).toMatchObject({ flow: 'Новые' });
    await a.service.sync(userId);
    expect(syncStoreSnapshot(userId).contacts[0]).toMatchObject({ flow: 'В работе' });
    await b.service.sync(userId);
    expect(await b.contacts.getById(id)).toMatchObject({ flow: 'В работе' });
  });

  it('re-applies a reply harmlessly when the app stopped before saving the cursor', async () => {
    const a = await device();
    const b = await device();
    await b.contacts.add(userId, 'Борис', '7000000003');
    await b.tasks.add(userId, 'meeting', 'Встреча', '2026-12-23');
    await b.service.sync(userId);
    // Makes writes to secure storage throw, which stands for the app dying after the rows were
    // stored and before the cursor was. The failure has to be cleared again before the second run,
    // which could not save its cursor otherwise.
    a.kv.failOn = { op: 'set', error: new Error('process killed') };
    await expect(a.service.sync(userId)).rejects.toThrow('process killed');
    a.kv.failOn = undefined;
    const afterFirst = await deviceRows(a, userId);
    expect(afterFirst.contacts).toHaveLength(1);
    expect(await a.store.readSyncCursor(userId)).toBe(0);
    expect(await a.service.sync(userId)).toBe(true);
    expect(await deviceRows(a, userId)).toEqual(afterFirst);
    expect(await deviceRows(a, userId)).toEqual(syncStoreSnapshot(userId));
  });
});

describe('change stamps, echoes and the server clock', () => {
  const hour = 3_600_000;
  const day = 24 * hour;

  // Phone a always makes the edit, and the middle columns say who stamped the row, how far ahead
  // that clock ran and where a's clock stands while editing. In the first case the row is stamped
  // a day ahead, so an edit stamped from the clock alone would be 24 hours older than its own copy
  // and lose a newer-wins merge. The edit therefore has to take the copy's stamp into account.
  it.each([
    ['another phone of the user runs a day ahead and its edit arrived here first', 'b', day, 0],
    ['this phone ran a day ahead, synced, and then had its clock corrected', 'a', day, 0],
    ['this phone ran minutes ahead, synced, and then had its clock corrected', 'a', 7 * 60_000, 0],
    ['this phone runs an hour behind the phone that stamped the row', 'b', 0, -hour],
  ])('an edit wins over the copy it was made on when %s', async (_n, stamper, aheadMs, editorMs) => {
    const a = await device();
    const b = await device();
    const first = stamper === 'a' ? a : b;
    first.clockOffsetMs = aheadMs;
    const id = await first.contacts.add(userId, 'Анна', '7000000101');
    await first.tasks.add(userId, 'call', 'Позвонить', '2026-12-22');
    expect(await first.service.sync(userId)).toBe(true);
    // When b made the row, a must receive it first, because the case is about editing a copy whose
    // stamp came from a faster clock.
    if (first !== a) expect(await a.service.sync(userId)).toBe(true);

    a.clockOffsetMs = editorMs;
    await a.contacts.updateById(id, (c) => c.copyWith({ name: 'Анна Петрова' }));
    // The rename and the move touch the two separately stamped halves of a contact, and the task
    // below has a stamp of its own, so all three kinds of edit have to overcome the stamp from the
    // faster clock.
    await a.contacts.setFlow((await a.contacts.getById(id))!, 'В работе');
    const [task] = (await deviceRows(a, userId)).tasks;
    await a.tasks.updateById(task.id as string, (t) => t.copyWith({ done: true }));
    expect(await a.service.sync(userId)).toBe(true);
    expect(await b.service.sync(userId)).toBe(true);

    const server = syncStoreSnapshot(userId);
    expect(server.contacts).toMatchObject([{ name: 'Анна Петрова', flow: 'В работе' }]);
    expect(server.tasks).toMatchObject([{ done: true }]);
    expect(await deviceRows(a, userId)).toEqual(server);
    expect(await deviceRows(b, userId)).toEqual(server);
  });

  it('never sends back a row that only arrived, so a same-second echo cannot undo a newer edit', async () => {
    const a = await device();
    const b = await device();
    const c = await device();
    for (const d of [a, b, c]) d.fixedNow = new Date(2026, 11, 21, 10, 0, 0);
    const id = await b.contacts.add(userId, 'Исходное');
    await b.service.sync(userId);
    await a.service.sync(userId);
    await c.service.sync(userId);
    // One second later two phones rename the same row, each on the copy it holds.
    for (const d of [a, b, c]) d.fixedNow = new Date(2026, 11, 21, 10, 0, 1);
    await b.contacts.updateById(id, (x) => x.copyWith({ name: 'От B' }));
    await b.service.sync(userId);
    await a.service.sync(userId);
    expect(await a.contacts.getById(id)).toMatchObject({ name: 'От B' });
    // C renames the copy it had before B's change, at the same fixed second. Between equal stamps
    // the arriving row wins, so the last phone to send decides, and any echo of B's name from A
    // would undo this rename.
    await c.contacts.updateById(id, (x) => x.copyWith({ name: 'От C' }));
    await c.service.sync(userId);
    // A only received B's rename: its next run carries nothing, and C's rename stands.
    const before = syncPosts().length;
    await a.service.sync(userId);
    expect((syncPosts()[before].body as { changes: { contacts: unknown[] } }).changes.contacts).toEqual([]);
    expect(syncStoreSnapshot(userId).contacts).toMatchObject([{ name: 'От C' }]);
    await b.service.sync(userId);
    for (const d of [a, b, c]) expect(await d.contacts.getById(id)).toMatchObject({ name: 'От C' });
  });

  it('remembers what it changed across a lost reply and a restart of the app', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'qv-sync-')), 'qvlumo.sqlite');
    // Made without the device helper because this phone is closed halfway through the test and its
    // database file is opened again.
    const a = await makeDevice(running.urls.backend, userId, token, path);
    const id = await a.contacts.add(userId, 'Анна');
    expect(await a.service.sync(userId)).toBe(true);
    await a.contacts.saveNote((await a.contacts.getById(id))!, 'перезвонить');
    scriptSync({ body: 'malformed' });
    expect(await a.service.sync(userId)).toBe(false);
    await a.close();
    // The same file and secure storage, everything else made anew.
    const db = createTestDatabase(path);
    // Only the database file and the key-value storage carry over. The new LocalChanges starts
    // with no memory of its own, so the note still waiting to be sent has to be found through what
    // was saved there.
    const restarted = new SyncService(
      db,
      new SecureStore(a.kv),
      (a.service as unknown as { _http: never })._http,
      new LocalChanges(db),
      { dedupeByPhone: async () => 0 },
    );
    try {
      const before = syncPosts().length;
      expect(await restarted.sync(userId)).toBe(true);
      const sent = (syncPosts()[before].body as { changes: { contacts: { note: string }[] } }).changes
        .contacts;
      expect(sent.map((x) => x.note)).toEqual(['перезвонить']);
      await restarted.sync(userId);
      // The run before this one was acknowledged, so nothing is left to send. Remembering unsent
      // changes must also end once they are delivered, or the row would go out with every run.
      expect((syncPosts().at(-1)!.body as { changes: { contacts: unknown[] } }).changes.contacts).toEqual([]);
    } finally {
      await db.close();
      rmSync(dirname(path), { recursive: true, force: true });
    }
  });

  // The first integer at which a double can no longer be told from its neighbour; one less is the
  // largest safe integer and is still accepted as a cursor.
  const big = 2 ** 53;
  // A server time below the cursor that was sent resets it to 0, so the next run asks for
  // everything instead of waiting for the server clock to catch up. With 5_000 sent, 4_000 gives
  // 0, 5_000 stays and 6_000.9 is cut to 6_000.
  it.each([
    ['below the cursor sent: the server clock went back', 4_000, 0],
    ['equal to the cursor sent', 5_000, 5_000],
    ['above the cursor sent', 6_000.9, 6_000],
    ['the largest safe integer', big - 1, big - 1],
  ])('a serverTime %s is stored as %s', async (_n, serverTime, cursor) => {
    const d = await device();
    await d.store.writeSyncCursor(userId, 5_000);
    scriptSync(reply({ changes: {}, serverTime }));
    expect(await d.service.sync(userId)).toBe(true);
    expect(await d.store.readSyncCursor(userId)).toBe(cursor);
    await d.service.sync(userId);
    expect((syncPosts().at(-1)!.body as { since: number }).since).toBe(cursor);
  });

  it.each([
    ['2^53', String(big)],
    ['above 2^53', '9007199254740993'],
    ['in exponent form beyond 2^53', '1e21'],
  ])('a serverTime of %s fails the run and keeps the cursor and what is still to send', async (_n, text) => {
    const d = await device();
    await d.contacts.add(userId, 'Анна');
    await d.store.writeSyncCursor(userId, 5_000);
    // The number is placed in the body as text, since 9007199254740993 written as a JavaScript
    // number would already be rounded before sending. The task is stored before the range check
    // rejects the run, but the contact is not marked as delivered and goes out again with the old
    // cursor.
    scriptSync(reply(`{"changes":{"tasks":[{"id":"t","updatedAt":5000}]},"serverTime":${text}}`));
    await expect(d.service.sync(userId)).rejects.toThrow('"serverTime" is out of range');
    expect(await d.store.readSyncCursor(userId)).toBe(5_000);
    expect((await deviceRows(d, userId)).tasks).toHaveLength(1);
    expect(await d.service.sync(userId)).toBe(true);
    const last = syncPosts().at(-1)!.body as { since: number; changes: { contacts: unknown[] } };
    expect([last.since, last.changes.contacts.length]).toEqual([5_000, 1]);
  });
});
