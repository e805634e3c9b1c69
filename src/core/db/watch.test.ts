/*
 * Runs watched queries against a fresh in-memory SQLite database per test and checks what they
 * deliver and how often. Each test subscribes through `follow`, waits for the first delivery,
 * writes, and then compares the collected deliveries. `until` waits for a delivery that must come;
 * `settle` gives an unwanted one time to show up before the count is checked. The shared `db` is
 * reassigned by each test and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import type { Contact } from './records';
import { createTestDatabase, follow, makeContact, makeTask } from './testing';

let db: AppDatabase;
// The `?.` covers a test that fails before `db` is first assigned.
afterEach(async () => {
  await db?.close();
});

/**
 * Waits 20 ms rather than the 5 ms of the helper in `./testing`, as a missing delivery cannot be
 * awaited, only given time to appear.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('watched queries', () => {
  it('deliver the current result at once, then after each commit to the table', async () => {
    db = createTestDatabase();
    await db.insert(db.contacts, makeContact({ id: 'a', name: 'Б' }));
    const w = follow(db.watchAll(db.contacts, { where: { deleted: false }, orderBy: ['name'] }));
    await w.until(1);
    expect(w.values[0].map((c: Contact) => c.id)).toEqual(['a']);
    // Inserted second but sorts first by name, so the expected `['b', 'a']` shows that the re-run
    // applies `orderBy`.
    await db.insert(db.contacts, makeContact({ id: 'b', name: 'А' }));
    await w.until(2);
    expect(w.values[1].map((c: Contact) => c.id)).toEqual(['b', 'a']);
    w.stop();
  });

  const thousand = () => Array.from({ length: 1000 }, (_, i) => makeContact({ id: `c${i}` }));
  it.each([
    [
      'a transaction of one insert per row',
      () =>
        db.transaction(async (tx) => {
          for (const c of thousand()) await tx.insert(db.contacts, c);
        }),
    ],
    ['a batch insert, its own transaction', () => db.insertAll(db.contacts, thousand())],
    [
      'a transaction of a batch, upserts and a delete',
      () =>
        db.transaction(async (tx) => {
          await tx.insertAll(db.contacts, thousand());
          // `c1` is already in the batch, so this replaces a row; `extra` is added and deleted
          // again, leaving 1000 + 1 - 1 = 1000 rows.
          await tx.upsert(db.contacts, makeContact({ id: 'c1', name: 'Новое' }));
          await tx.writeRow(db.contacts, makeContact({ id: 'extra' }));
          await tx.deleteWhere(db.contacts, { id: 'extra' });
        }),
    ],
  ])('re-run once when 1,000 rows are written by %s', async (_how, write) => {
    db = createTestDatabase();
    const w = follow(db.watchAll(db.contacts));
    // Without this wait the write could land before the first read, and the leading 0 expected
    // below would be lost.
    await w.until(1);
    await write();
    await w.until(2);
    await settle();
    expect(w.values.map((v) => v.length)).toEqual([0, 1000]);
    w.stop();
  });

  it('coalesce bursts of separate writes instead of re-running once per write', async () => {
    db = createTestDatabase();
    const w = follow(db.watchAll(db.tasks));
    await w.until(1);
    await Promise.all(Array.from({ length: 50 }, (_, i) => db.insert(db.tasks, makeTask({ id: `t${i}` }))));
    await settle();
    // The initial result plus at most two re-runs for 50 writes; the exact number depends on
    // timing, so only the last delivery's size is fixed.
    expect(w.values.length).toBeLessThanOrEqual(3);
    expect(w.values.at(-1)!.length).toBe(50);
    w.stop();
  });

  it('ignore writes to other tables, rolled-back transactions and writes after unsubscribing', async () => {
    db = createTestDatabase();
    const w = follow(db.watchAll(db.contacts));
    await w.until(1);
    await db.insert(db.tasks, makeTask());
    await db
      .transaction(async (tx) => {
        await tx.insert(db.contacts, makeContact({ id: 'x' }));
        // Rejects the transaction after its insert has run; the `catch` below swallows the error
        // so the test can go on.
        throw new Error('abort');
      })
      .catch(() => undefined);
    await settle();
    expect(w.values.length).toBe(1);
    w.stop();
    await db.insert(db.contacts, makeContact({ id: 'y' }));
    await settle();
    expect(w.values.length).toBe(1);
    expect(db.tableUpdates.listenerCount).toBe(0);
  });

  it('a custom watch reads across tables; a failing read reaches onError', async () => {
    db = createTestDatabase();
    const count = follow(
      db.watch([db.contacts, db.touches], async (d) =>
        Number((await d.customSelect('SELECT COUNT(*) AS n FROM contacts'))[0].n),
      ),
    );
    await count.until(1);
    await db.insert(db.contacts, makeContact());
    await count.until(2);
    expect(count.values).toEqual([0, 1]);
    count.stop();

    const broken = follow(db.watch([db.contacts], (d) => d.customSelect('SELECT nope FROM contacts')));
    // A failing read makes no delivery, so `until(1)` would never resolve here.
    await settle();
    expect(String(broken.errors[0])).toMatch(/no such column/);
    broken.stop();
  });

  it('single-row watch follows one contact, also through the observer form', async () => {
    db = createTestDatabase();
    const w = follow(db.watchSingleOrNull(db.contacts, { where: { id: 'c-1' } }));
    const seen: (boolean | undefined)[] = [];
    const sub = db
      .watchSingleOrNull(db.contacts, { where: { id: 'c-1' } })
      .subscribe({ next: (c) => seen.push(c?.hot) });
    await w.until(1);
    await db.writeRow(db.contacts, makeContact({ id: 'c-1', hot: true }));
    await w.until(2);
    expect([w.values[0], w.values[1]?.hot]).toEqual([null, true]);
    await settle();
    // The missing row arrives as null, which `c?.hot` records as undefined.
    expect(seen).toEqual([undefined, true]);
    sub.unsubscribe();
    w.stop();
    expect(db.tableUpdates.listenerCount).toBe(0);
  });
});
