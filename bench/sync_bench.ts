// The contact-base sync at full size, over real HTTP against the development backend:
// 1. first sync of a phone holding 5,000 contacts, 5,000 tasks and 20,000 touches (request and merge);
// 2. first sync of a second phone of the same user, which receives and merges all 30,000 rows,
//    while the contact list, the task list and the touches are watched: each must re-run once.
// Prints time and peak memory of each; resolves false when a watched list re-ran more than once.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { startTestServers } from '../devserver/test_client';
import { addAccount, issueToken } from '../devserver/accounts';
import { Contact, Task, Touch } from '../src/core/db/records';
import { makeDevice, type TestDevice } from '../src/test/sync_test_device';

/**
 * Touches should stay a multiple of contacts if each contact is to get the same number of them,
 * now four.
 */
const counts = { contacts: 5_000, tasks: 5_000, touches: 20_000 };

/**
 * Writes the rows straight into the phone's database, so the sync that follows has all of them to
 * send. The values depend on the index alone, which makes runs comparable.
 */
async function seed(d: TestDevice, userId: number): Promise<void> {
  const base = Date.UTC(2026, 0, 1);
  const at = (i: number) => new Date(base + i * 1000);
  // The two-character prefix keeps ids of the three tables apart: contact 5 is
  // c0000000-0000-4000-8000-000000000005.
  const id = (prefix: string, i: number) => `${prefix}000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
  // 100 of the 5,000 are marked deleted, and they have to travel and be stored like the rest.
  const contacts = Array.from(
    { length: counts.contacts },
    (_, i) =>
      new Contact({
        id: id('c0', i),
        userId,
        name: `Контакт ${String((i * 7919) % counts.contacts).padStart(5, '0')}`,
        phone: `+7 700 ${String(i).padStart(7, '0')}`,
        stage: 'Новый',
        flow: ['Новые', 'В работе', 'Купил', 'Отказ'][i % 4],
        dueKind: null,
        dueLabel: null,
        dueDate: i % 3 ? null : at(i + 86_400),
        hot: false,
        note: i % 2 ? 'заметка о контакте' : '',
        lastLabel: 'нет касаний',
        why: '',
        createdAt: at(i),
        updatedAt: at(i),
        boardUpdatedAt: i % 2 ? at(i) : null,
        deleted: i % 50 === 0,
      }),
  );
  const tasks = Array.from(
    { length: counts.tasks },
    (_, i) =>
      new Task({
        id: id('t0', i),
        userId,
        type: 'call',
        title: `Задача ${i}`,
        description: null,
        due: '2026-12-22',
        dueTime: i % 2 ? '10:30' : null,
        goal: i % 5 ? null : 5,
        progress: 0,
        done: i % 3 === 0,
        repeat: null,
        sortOrder: -i,
        createdAt: at(i),
        updatedAt: at(i),
        deleted: false,
      }),
  );
  // Touches go round the contacts in turn: 3, 5003, 10003 and 15003 belong to contact 3. The
  // contacts must be built first, as their ids are read here.
  const touches = Array.from(
    { length: counts.touches },
    (_, i) =>
      new Touch({
        id: id('h0', i),
        contactId: contacts[i % counts.contacts].id,
        userId,
        type: i % 4 ? 'call' : 'meeting',
        result: 'callback',
        note: i % 2 ? 'перезвонить' : null,
        dateLabel: 'сегодня',
        createdAt: at(i),
        updatedAt: at(i),
        deleted: false,
      }),
  );
  await d.db.insertAll(d.db.contacts, contacts);
  await d.db.insertAll(d.db.tasks, tasks);
  await d.db.insertAll(d.db.touches, touches);
}

/** Runs `work`, sampling the heap and resident size while it goes. */
async function measured<T>(work: () => Promise<T>) {
  // The function exists only when Node runs with --expose-gc; without it the starting heap figure
  // includes garbage not yet collected.
  global.gc?.();
  const start = process.memoryUsage();
  let peakHeap = start.heapUsed;
  let peakRss = start.rss;
  const sample = () => {
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
  };
  // The timer fires only when the event loop is free, so long synchronous stretches go unsampled;
  // the extra sample after the work covers its end.
  const timer = setInterval(sample, 5);
  const t0 = performance.now();
  const value = await work();
  const ms = performance.now() - t0;
  clearInterval(timer);
  sample();
  // Bytes to binary megabytes: 52,428,800 gives 50.0.
  const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
  return {
    value,
    ms,
    text: `${ms.toFixed(0).padStart(6)} ms   heap ${mb(start.heapUsed)} MB at start, peak ${mb(peakHeap)} MB   peak RSS ${mb(peakRss)} MB`,
  };
}

export async function runSyncBench(): Promise<boolean> {
  const running = await startTestServers();
  // The account and its token live in this process's memory, and the backend can know them only
  // because it runs here as well. The memory figures therefore cover the server and both phones
  // together.
  const account = addAccount({
    email: 'bench@lumoqv.test',
    password: 'x',
    phone: '',
    firstName: 'B',
    lastName: 'B',
    login: 'bench',
    countryCode: 'KZ',
    birthDate: '1990-01-01',
    extra: {},
  });
  const token = issueToken(account.userId);
  const a = await makeDevice(running.urls.backend, account.userId, token);
  // Same user and token as the first phone but a database of its own, which stays empty until its
  // sync.
  const b = await makeDevice(running.urls.backend, account.userId, token);
  try {
    await seed(a, account.userId);
    const total = counts.contacts + counts.tasks + counts.touches;
    const first = await measured(() => a.service.sync(account.userId));
    // The second measurement receives what this sync uploaded, so an incomplete one ends the bench
    // instead of giving a meaningless time.
    if (!first.value) throw new Error('the first sync did not complete');

    const runs = { contacts: 0, tasks: 0, touches: 0 };
    const stops = [
      b.contacts.watchAll(account.userId).subscribe(() => runs.contacts++),
      b.tasks.watch(account.userId).subscribe(() => runs.tasks++),
      b.contacts.watchAllTouches(account.userId).subscribe(() => runs.touches++),
    ];
    // Lets the first deliveries of the still empty lists arrive, so the snapshot below leaves them
    // out. A count of 1 before and 2 after the merge means one re-run.
    await new Promise((r) => setTimeout(r, 20));
    const before = { ...runs };
    const second = await measured(() => b.service.sync(account.userId));
    // Gives late deliveries time to be counted before the watches stop; without the wait an extra
    // re-run could go unnoticed.
    await new Promise((r) => setTimeout(r, 50));
    stops.forEach((s) => s());
    const reruns = {
      contacts: runs.contacts - before.contacts,
      tasks: runs.tasks - before.tasks,
      touches: runs.touches - before.touches,
    };
    // Read without a filter, so the deleted contacts count too and the expected number is 5,000,
    // not 4,900.
    const stored = await b.db.getAll(b.db.contacts);

    console.log(`sync over HTTP to the development backend, better-sqlite3 in memory`);
    console.log(
      `${`first sync sending ${total} rows (${counts.contacts} contacts, ${counts.tasks} tasks, ${counts.touches} touches)`.padEnd(80)}${first.text}`,
    );
    console.log(
      `${`first sync of a second phone, receiving and merging ${total} rows`.padEnd(80)}${second.text}`,
    );
    console.log(
      `${'watched lists re-run by that merge (contacts, tasks, touches)'.padEnd(80)}${reruns.contacts}, ${reruns.tasks}, ${reruns.touches}`,
    );
    // Exactly one re-run is required: none at all fails as well, since the watched list would not
    // have shown the merged rows.
    const ok =
      second.value &&
      stored.length === counts.contacts &&
      reruns.contacts === 1 &&
      reruns.tasks === 1 &&
      reruns.touches === 1;
    if (!ok) console.error('The merge re-ran a watched list more than once, or did not store every row.');
    return ok;
  } finally {
    // Both phones close before the server they talk to, also when a step above threw.
    await Promise.all([a.close(), b.close()]);
    await running.close();
  }
}

// True only when this module is the script Node was started with; bench/run.ts imports it and
// calls the function itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runSyncBench().then(
    (ok) => process.exit(ok ? 0 : 1),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
