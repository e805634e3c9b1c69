// npm run bench: our database layer against raw better-sqlite3, same engine, same process.
// 1. 10,000 contacts inserted in one transaction.
// 2. A watched list query (one user's live contacts by name) after each of 100 single-row writes.
// Prints both times and their ratio; exits non-zero when our layer is more than 1.5x the raw driver.
// Then the sync at full size (sync_bench.ts) and the contact list in the browser with 5,000
// against 50 contacts (contacts_list_bench.ts), each with its own limit.
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/db/app_database';
import { toSqlValues, type BindValue } from '../src/core/db/driver';
import { createStatement } from '../src/core/db/migrations';
import { createNodeDriver } from '../src/platform/sqlite/fake';
import { Contact } from '../src/core/db/records';
import { Contacts } from '../src/core/db/schema';
import { runContactsListBench } from './contacts_list_bench';
import { runSyncBench } from './sync_bench';

/**
 * The list queries return 9,000 of these rows: the 1,000 whose index divides by 10 belong to
 * another user, and the deleted ones, at multiples of 50, are among those.
 */
const rows = 10_000;
const writes = 100;
const rounds = 5;
/**
 * Both round counts are odd, so the median is a measured time and not a mean of two.
 */
const watchedRounds = 3;
const limit = 1.5;
const userId = 7;

/**
 * Names are a permutation of the numbers: 7919 shares no factor with 10,000, so row 1 gets 07919
 * and row 2 gets 05838. Rows are therefore inserted out of name order and the list query has real
 * sorting to do.
 */
function makeContacts(): Contact[] {
  const base = Date.UTC(2026, 0, 1);
  return Array.from({ length: rows }, (_, i) => {
    const t = new Date(base + i * 1000);
    return new Contact({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      userId: i % 10 === 0 ? userId + 1 : userId,
      name: `Контакт ${String((i * 7919) % rows).padStart(5, '0')}`,
      phone: `+7 700 ${String(i).padStart(7, '0')}`,
      stage: 'Новый',
      flow: ['Новые', 'В работе', 'Купил', 'Отказ'][i % 4],
      dueKind: i % 3 === 0 ? 'today' : null,
      dueLabel: i % 3 === 0 ? 'сегодня' : null,
      dueDate: i % 3 === 0 ? t : null,
      hot: i % 5 === 0,
      note: i % 2 ? 'заметка' : '',
      lastLabel: 'нет касаний',
      why: '',
      createdAt: t,
      updatedAt: t,
      boardUpdatedAt: i % 2 ? t : null,
      deleted: i % 50 === 0,
    });
  });
}

/** The i-th of the single-row writes; both sides of the comparison make the same ones. */
function editedContact(contacts: readonly Contact[], i: number): Contact {
  // Indexes run from 1 to 3,664 in steps of 37, so no row is edited twice. The new name starts
  // with «И», before the «К» of the others, which moves the row to the front of the list. For i =
  // 7 the row is 260, which belongs to the other user.
  return contacts[i * 37 + 1].copyWith({
    name: `Изменён ${i}`,
    hot: i % 2 === 0,
    updatedAt: new Date(Date.UTC(2026, 6, 1, 0, 0, i)),
  });
}

/**
 * Names and fields come from one column list in one order; the positional placeholders depend on
 * that.
 */
const columnNames = Contacts.columns.map((c) => c.name);
const fields = Contacts.columns.map((c) => c.field);
const listSql = 'SELECT * FROM "contacts" WHERE "user_id" = ? AND "deleted" = ? ORDER BY "name" ASC';
/**
 * Sets the whole row, the id included, so a call binds the column values first and then the id
 * once more for the WHERE.
 */
const updateSql = `UPDATE "contacts" SET ${columnNames.map((n) => `"${n}" = ?`).join(', ')} WHERE "id" = ?`;

/**
 * The raw side converts its values with the database layer's own function, inside the timed part,
 * so conversion costs count on both sides.
 */
function params(c: Contact): ReturnType<typeof toSqlValues> {
  const r = c as unknown as Record<string, BindValue>;
  return toSqlValues(fields.map((f) => r[f]));
}

function rawSetup() {
  const db = new Database(':memory:');
  db.exec(createStatement(Contacts));
  return db;
}

function rawInsert(contacts: readonly Contact[]): number {
  const db = rawSetup();
  const insert = db.prepare(
    `INSERT INTO "contacts" (${columnNames.map((n) => `"${n}"`).join(', ')}) VALUES (${columnNames.map(() => '?').join(', ')})`,
  );
  // The table and the prepared statement exist before the clock starts; only conversion, inserts
  // and commit are timed.
  const t0 = performance.now();
  db.transaction(() => {
    for (const c of contacts) insert.run(...params(c));
  })();
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

async function oursInsert(contacts: readonly Contact[]): Promise<number> {
  const db = new AppDatabase(async () => createNodeDriver(':memory:'));
  // An awaited query that returns no rows makes sure the database is open before the clock starts.
  await db.getAll(db.contacts, { limit: 0 });
  const t0 = performance.now();
  await db.transaction((tx) => tx.insertAll(db.contacts, contacts));
  const ms = performance.now() - t0;
  await db.close();
  return ms;
}

function rawWatched(contacts: readonly Contact[]): number {
  const db = rawSetup();
  const insert = db.prepare(
    `INSERT INTO "contacts" (${columnNames.map((n) => `"${n}"`).join(', ')}) VALUES (${columnNames.map(() => '?').join(', ')})`,
  );
  db.transaction(() => {
    for (const c of contacts) insert.run(...params(c));
  })();
  const update = db.prepare(updateSql);
  const list = db.prepare(listSql);
  // One read before the clock matches the first delivery that oursWatched also leaves untimed.
  list.all(userId, 0);
  const t0 = performance.now();
  for (let i = 0; i < writes; i++) {
    const c = editedContact(contacts, i);
    update.run(...params(c), c.id);
    const result = list.all(userId, 0);
    if (result.length === 0) throw new Error('empty list');
  }
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

async function oursWatched(contacts: readonly Contact[]): Promise<number> {
  const db = new AppDatabase(async () => createNodeDriver(':memory:'));
  await db.transaction((tx) => tx.insertAll(db.contacts, contacts));
  // Counting deliveries, not just waiting for a signal, means one that arrives while replace is
  // still awaited is not missed.
  let deliveries = 0;
  let wake: (() => void) | undefined;
  const stop = db
    .watchAll(db.contacts, { where: { userId, deleted: false }, orderBy: ['name'] })
    .subscribe((list) => {
      if (list.length === 0) throw new Error('empty list');
      deliveries++;
      wake?.();
    });
  // Resolves at once if delivery n has already come, otherwise on the following one.
  const next = (n: number) =>
    new Promise<void>((resolve) => (deliveries >= n ? resolve() : (wake = resolve)));
  await next(1);
  const t0 = performance.now();
  for (let i = 0; i < writes; i++) {
    const c = editedContact(contacts, i);
    await db.replace(db.contacts, c);
    // The first list was delivery 1, so write 0 waits for delivery 2 and write 99 for delivery
    // 101. This needs the watch to deliver after writes to the other user's rows too, or the loop
    // would hang.
    await next(i + 2);
  }
  const ms = performance.now() - t0;
  stop();
  await db.close();
  return ms;
}

/**
 * Sorts a copy with a numeric comparison, as the default sort would put 100 before 20. Five times
 * give index 2, three give index 1.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const contacts = makeContacts();
  // One untimed pass of each warms the JIT and the engine.
  rawInsert(contacts);
  await oursInsert(contacts);

  const times = {
    rawInsert: [] as number[],
    oursInsert: [] as number[],
    rawWatched: [] as number[],
    oursWatched: [] as number[],
  };
  // Raw and ours take turns, so a slow spell of the machine is less likely to hit one side only.
  for (let r = 0; r < rounds; r++) {
    times.rawInsert.push(rawInsert(contacts));
    times.oursInsert.push(await oursInsert(contacts));
  }
  for (let r = 0; r < watchedRounds; r++) {
    times.rawWatched.push(rawWatched(contacts));
    times.oursWatched.push(await oursWatched(contacts));
  }

  let ok = true;
  const report = (label: string, raw: number[], ours: number[]) => {
    const r = median(raw);
    const o = median(ours);
    const ratio = o / r;
    // Raw 40 ms against ours 58 ms is 1.45 and passes; 64 ms is 1.60 and fails. Exactly 1.5 still
    // passes.
    if (ratio > limit) ok = false;
    console.log(
      `${label.padEnd(48)} raw ${r.toFixed(1).padStart(8)} ms   ours ${o.toFixed(1).padStart(8)} ms   ratio ${ratio.toFixed(2)}${ratio > limit ? '  ABOVE ' + limit : ''}`,
    );
  };
  console.log(
    `better-sqlite3, in memory; median of ${rounds} insert rounds and ${watchedRounds} watched rounds`,
  );
  report(`insert ${rows} contacts in one transaction`, times.rawInsert, times.oursInsert);
  report(`watched list after each of ${writes} single-row writes`, times.rawWatched, times.oursWatched);
  if (!ok) console.error(`Our layer is slower than ${limit}x the raw driver.`);
  console.log('');
  // Later benches run even after a failure, so one run prints the whole picture; the exit code is
  // decided at the end.
  if (!(await runSyncBench())) ok = false;
  console.log('');
  if (!(await runContactsListBench())) ok = false;
  if (!ok) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
