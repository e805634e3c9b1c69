/*
 * Checks the record of local changes on a fresh test database for each case, then the stamps that
 * local edits get. Rows are recorded in a transaction through record, read back through named, and
 * forgotten by passing an earlier read to acknowledge. What matters most is the order of these
 * calls: a change recorded between the read and its acknowledgement must still be there
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db';
import { createTestDatabase, sec } from '../db/testing';
import { LocalChanges, recordLocalChanges, stampAfter, type SyncedTable } from './local_changes';

let db: AppDatabase;
let log: LocalChanges;
beforeEach(() => {
  db = createTestDatabase();
  log = new LocalChanges(db);
});
afterEach(async () => db.close());

const record = (userId: number, table: SyncedTable, ...ids: string[]) =>
  db.transaction((tx) => recordLocalChanges(tx, userId, table, ids));
/**
 * Contacts are sorted because the read has no ORDER BY; tasks and touches keep the order they came
 * in, so the cases expect at most one of each.
 */
const named = async (userId: number) => {
  const c = await log.read(userId);
  return {
    all: c.all,
    contacts: [...c.rows.contacts].sort(),
    tasks: [...c.rows.tasks],
    touches: [...c.rows.touches],
  };
};
const tables = async () =>
  (await db.customSelect("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).map(
    (r) => r.name,
  );

describe('the record of local changes', () => {
  it('is not made by opening or reading, so a stored file stays as it was until a local write', async () => {
    expect(await named(7)).toEqual({ all: true, contacts: [], tasks: [], touches: [] });
    expect(await tables()).toEqual(['contacts', 'touches', 'tasks', 'products', 'json_cache']);
    await record(7, 'contacts', 'c1');
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table as well, so this looks for one
    // name instead of comparing the whole list.
    expect(await tables()).toContain('sync_changes');
  });

  it('names every row until a run acknowledges it, then only what changed after that run read it', async () => {
    await record(7, 'contacts', 'c1', 'c2');
    await record(7, 'touches', 'h1');
    const sent = await log.read(7);
    // Written while the run is under way: h1 again, whose line was the newest one read, and a
    // new task.
    await record(7, 'touches', 'h1');
    await record(7, 'tasks', 't1');
    await log.acknowledge(7, sent);
    expect(await named(7)).toEqual({ all: false, contacts: [], tasks: ['t1'], touches: ['h1'] });
    await log.acknowledge(7, await log.read(7));
    expect(await named(7)).toEqual({ all: false, contacts: [], tasks: [], touches: [] });
  });

  it('keeps each user to their own rows, and an acknowledgement to its own user', async () => {
    await record(7, 'contacts', 'same-id');
    await record(8, 'contacts', 'same-id', 'c8');
    await log.acknowledge(7, await log.read(7));
    expect(await named(7)).toEqual({ all: false, contacts: [], tasks: [], touches: [] });
    // The line marking an acknowledged run is kept per user, so user 8 still has all set to true.
    expect(await named(8)).toEqual({ all: true, contacts: ['c8', 'same-id'], tasks: [], touches: [] });
  });

  it('is rolled back with the write it belongs to', async () => {
    await expect(
      db.transaction(async (tx) => {
        await recordLocalChanges(tx, 7, 'contacts', ['c1']);
        throw new Error('write failed');
      }),
    ).rejects.toThrow('write failed');
    // The side table was first created inside the same transaction, so it is rolled back too and
    // the read returns its empty default.
    expect((await named(7)).contacts).toEqual([]);
  });

  it('records a batch larger than one statement holds', async () => {
    // With 200 rows per statement, 450 ids take three: 200, 200 and 50. Padding to three digits
    // makes text order match number order, which the sorted result relies on.
    const ids = Array.from({ length: 450 }, (_, i) => `c${String(i).padStart(3, '0')}`);
    await record(7, 'contacts', ...ids);
    expect((await named(7)).contacts).toEqual(ids);
  });
});

describe('stampAfter', () => {
  it.each([
    ['the clock, when it is ahead of what the edit replaces', 1_000.7, [sec(900)], 1_000],
    ['a second above the stamp it replaces, when the clock is behind', 1_000, [sec(86_400)], 86_401],
    ['a second above the later of two stamps', 1_000, [sec(2_000), sec(2_010)], 2_011],
    ['a second above a stamp equal to the clock', 1_000, [sec(1_000)], 1_001],
    ['the clock, when nothing is replaced', 1_000.2, [null, undefined], 1_000],
  ])('is %s', (_n, nowS, previous, expectedS) => {
    // For a clock at 1,000 s and stamps of 2,000 and 2,010, the candidates are 1,000, 2,001 and
    // 2,011, and the largest wins. Null and undefined add no candidate.
    expect(stampAfter(new Date(nowS * 1000), ...previous)).toEqual(sec(expectedS));
  });
});
