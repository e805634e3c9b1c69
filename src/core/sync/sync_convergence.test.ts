import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { addAccount, issueToken } from '../../../devserver/accounts';
import { syncStoreSnapshot } from '../../../devserver/routes/sync';
import { setFaults } from '../../../devserver/harness';
import { ColumnValue } from '../db';
import { deviceRows, makeDevice, type TestDevice } from '../../test/sync_test_device';
import type { JsonMap } from './sync_wire';

// Two phones of one user, their clocks up to a day apart and now and then put ahead or corrected
// backwards by minutes to a day, edit their copies at random and sync now and then, some replies
// getting lost; in the end both phones and the server hold the same rows, no edit is lost, and
// an edit made on a copy that already held another edit wins over it.

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());

type Op =
  | { kind: 'add'; dev: number }
  | { kind: 'rename'; dev: number; pick: number; text: string }
  | { kind: 'move'; dev: number; pick: number; flow: string }
  | { kind: 'callback'; dev: number; pick: number; day: number | null }
  | { kind: 'delete'; dev: number; pick: number }
  | { kind: 'touch'; dev: number; pick: number }
  | { kind: 'addTask'; dev: number }
  | { kind: 'toggle'; dev: number; pick: number }
  | { kind: 'sync'; dev: number }
  /** A run whose reply is lost after the server applied it. */
  | { kind: 'lostSync'; dev: number }
  /** The phone's clock is put ahead, or corrected backwards, by this much. */
  | { kind: 'clock'; dev: number; shiftMs: number };

const dev = fc.integer({ min: 0, max: 1 });
const pick = fc.nat(20);
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), dev }),
  fc.record({ kind: fc.constant('rename' as const), dev, pick, text: fc.string({ maxLength: 6 }) }),
  fc.record({
    kind: fc.constant('move' as const),
    dev,
    pick,
    flow: fc.constantFrom('Новые', 'В работе', 'Купил', 'Отказ'),
  }),
  fc.record({
    kind: fc.constant('callback' as const),
    dev,
    pick,
    day: fc.option(fc.integer({ min: 1, max: 28 }), { nil: null }),
  }),
  fc.record({ kind: fc.constant('delete' as const), dev, pick }),
  fc.record({ kind: fc.constant('touch' as const), dev, pick }),
  fc.record({ kind: fc.constant('addTask' as const), dev }),
  fc.record({ kind: fc.constant('toggle' as const), dev, pick }),
  fc.record({ kind: fc.constant('sync' as const), dev }),
  fc.record({ kind: fc.constant('sync' as const), dev }),
  fc.record({ kind: fc.constant('lostSync' as const), dev }),
  fc.record({
    kind: fc.constant('clock' as const),
    dev,
    shiftMs: fc
      .tuple(fc.integer({ min: 1, max: 1440 }), fc.boolean())
      .map(([m, ahead]) => (ahead ? m : -m) * 60_000),
  }),
);

/** The second phone's clock against the first at the start: up to a day either way, in odd seconds. */
const skewArb = fc
  .oneof(fc.integer({ min: -15, max: 15 }), fc.integer({ min: -43_200, max: 43_200 }))
  .map((k) => k * 2000 + 1000);

/** An edit whose result must survive unless a later edit (by stamp) replaced it. */
interface Edit {
  table: 'contacts' | 'tasks' | 'touches';
  id: string;
  stampKey: 'updatedAt' | 'boardUpdatedAt';
  stamp: number;
  fields: JsonMap;
  /** The stamp of the copy the edit was made on; absent for a new row. */
  over?: number;
}

const contentKeys = ['name', 'note', 'deleted'];
const boardKeys = ['flow', 'dueDate'];

/** Deleted contacts keep whichever content each side last had; only their mark and stamps must agree. */
function comparable(rows: Awaited<ReturnType<typeof deviceRows>>) {
  return {
    ...rows,
    contacts: rows.contacts.map((c) =>
      c.deleted ? { id: c.id, deleted: true, updatedAt: c.updatedAt, boardUpdatedAt: c.boardUpdatedAt } : c,
    ),
  };
}

async function runScenario(ops: Op[], skewMs: number): Promise<void> {
  running.reset();
  const account = addAccount({
    email: 'p@t',
    password: 'p',
    phone: '',
    firstName: 'P',
    lastName: 'T',
    login: 'p',
    countryCode: 'KZ',
    birthDate: '1990-01-01',
    extra: {},
  });
  const userId = account.userId;
  const token = issueToken(userId);
  const phones: TestDevice[] = [
    await makeDevice(running.urls.backend, userId, token),
    await makeDevice(running.urls.backend, userId, token),
  ];
  // One logical clock, two seconds per step; the second phone's runs skewed by an odd number of
  // seconds, so every stamp is distinct.
  let clock = new Date(2026, 11, 21, 9, 0, 0).getTime();
  const skew = [0, skewMs];
  const edits: Edit[] = [];
  let phoneSeq = 0;
  try {
    for (const op of ops) {
      clock += 2000;
      const d = phones[op.dev];
      d.fixedNow = new Date(clock + skew[op.dev]);
      const live = async () =>
        await d.db.getAll(d.db.contacts, { where: { userId, deleted: false }, orderBy: ['id'] });
      const pickContact = async (n: number) => {
        const all = await live();
        return all.length ? all[n % all.length] : null;
      };
      const record = (e: Edit) => edits.push(e);
      switch (op.kind) {
        case 'add': {
          const id = await d.contacts.add(
            userId,
            `Контакт ${phoneSeq}`,
            `+7 700 000 ${String(phoneSeq++).padStart(4, '0')}`,
          );
          const w = (await d.contacts.getById(id))!;
          const stamp = w.updatedAt.getTime();
          record({
            table: 'contacts',
            id,
            stampKey: 'updatedAt',
            stamp,
            fields: { name: w.name, note: '', deleted: false },
          });
          record({
            table: 'contacts',
            id,
            stampKey: 'boardUpdatedAt',
            stamp,
            fields: { flow: 'Новые', dueDate: null },
          });
          break;
        }
        case 'rename':
        case 'delete': {
          const c = await pickContact(op.pick);
          if (!c) break;
          const w = await d.contacts.updateById(c.id, (cur) =>
            op.kind === 'rename'
              ? cur.copyWith({ name: op.text.trim(), note: `${op.text}!` })
              : cur.copyWith({ deleted: true }),
          );
          record({
            table: 'contacts',
            id: c.id,
            stampKey: 'updatedAt',
            stamp: w!.updatedAt.getTime(),
            fields: { name: w!.name, note: w!.note, deleted: w!.deleted },
            over: c.updatedAt.getTime(),
          });
          break;
        }
        case 'move':
        case 'callback': {
          const c = await pickContact(op.pick);
          if (!c) break;
          if (op.kind === 'move') await d.contacts.setFlow(c, op.flow);
          else await d.contacts.setCallback(c, op.day === null ? null : new Date(2026, 11, op.day, 15, 0));
          const w = (await d.contacts.getById(c.id))!;
          record({
            table: 'contacts',
            id: c.id,
            stampKey: 'boardUpdatedAt',
            stamp: w.boardUpdatedAt!.getTime(),
            fields: { flow: w.flow, dueDate: w.dueDate?.getTime() ?? null },
            over: (c.boardUpdatedAt ?? c.updatedAt).getTime(),
          });
          record({
            table: 'contacts',
            id: c.id,
            stampKey: 'updatedAt',
            stamp: w.updatedAt.getTime(),
            fields: { name: w.name, note: w.note, deleted: w.deleted },
            over: c.updatedAt.getTime(),
          });
          break;
        }
        case 'touch': {
          const c = await pickContact(op.pick);
          if (!c) break;
          const before = new Set((await d.db.getAll(d.db.touches)).map((t) => t.id));
          await d.contacts.logTouch(c.id, 'звонок', 'callback', 'call', userId);
          const t = (await d.db.getAll(d.db.touches)).find((x) => !before.has(x.id))!;
          record({
            table: 'touches',
            id: t.id,
            stampKey: 'updatedAt',
            stamp: t.updatedAt.getTime(),
            fields: { note: 'звонок' },
          });
          break;
        }
        case 'addTask': {
          const before = new Set((await d.db.getAll(d.db.tasks)).map((t) => t.id));
          await d.tasks.add(userId, 'call', `Задача ${clock}`, '2026-12-22');
          const t = (await d.db.getAll(d.db.tasks)).find((x) => !before.has(x.id))!;
          record({
            table: 'tasks',
            id: t.id,
            stampKey: 'updatedAt',
            stamp: t.updatedAt.getTime(),
            fields: { done: false },
          });
          break;
        }
        case 'toggle': {
          const tasks = await d.db.getAll(d.db.tasks, { where: { userId }, orderBy: ['id'] });
          if (!tasks.length) break;
          const t = tasks[op.pick % tasks.length];
          const w = await d.tasks.updateById(t.id, (cur) =>
            cur.copyWith({ done: !cur.done, goal: ColumnValue.of(cur.goal) }),
          );
          record({
            table: 'tasks',
            id: t.id,
            stampKey: 'updatedAt',
            stamp: w!.updatedAt.getTime(),
            fields: { done: w!.done },
            over: t.updatedAt.getTime(),
          });
          break;
        }
        case 'sync':
          await d.service.sync(userId);
          break;
        case 'lostSync':
          setFaults([
            { server: 'backend', method: 'POST', path: '/api/sync', steps: [{ body: 'malformed' }] },
          ]);
          expect(await d.service.sync(userId)).toBe(false);
          break;
        case 'clock':
          skew[op.dev] += op.shiftMs;
          break;
      }
    }
    // Settle: each phone sends what it still holds and takes what the other sent.
    for (const i of [0, 1, 0, 1]) {
      clock += 2000;
      phones[i].fixedNow = new Date(clock + skew[i]);
      expect(await phones[i].service.sync(userId)).toBe(true);
    }
    const server = syncStoreSnapshot(userId);
    expect(comparable(await deviceRows(phones[0], userId))).toEqual(comparable(server));
    expect(comparable(await deviceRows(phones[1], userId))).toEqual(comparable(server));

    // Every edit reached the server, and what it stands on there is that edit or a later one.
    // Stamps may tie (an edit lands a second above its copy, whichever clock stamped that), so
    // among the edits carrying the final stamp one must be what is stored.
    const tied = new Map<string, Edit[]>();
    for (const e of edits) {
      const row = server[e.table].find((r) => r.id === e.id);
      expect(row, `${e.table} ${e.id} reached the server`).toBeDefined();
      const stamp = row![e.stampKey] as number;
      expect(stamp).toBeGreaterThanOrEqual(e.stamp);
      // The copy the edit was made on never wins over it.
      if (e.over !== undefined) expect(stamp, `${e.table} ${e.id} ${e.stampKey}`).toBeGreaterThan(e.over);
      if (stamp !== e.stamp) continue;
      const key = `${e.table} ${e.id} ${e.stampKey}`;
      tied.set(key, [...(tied.get(key) ?? []), e]);
    }
    for (const [key, group] of tied) {
      const { table, id, stampKey } = group[0];
      const row = server[table].find((r) => r.id === id)!;
      // A deleted contact keeps whichever content and board place its holder had: only the
      // mark itself must be the edit's.
      const keys =
        table !== 'contacts'
          ? Object.keys(group[0].fields)
          : row.deleted
            ? stampKey === 'updatedAt'
              ? ['deleted']
              : []
            : stampKey === 'updatedAt'
              ? contentKeys
              : boardKeys;
      const stored = Object.fromEntries(keys.map((k) => [k, row[k]]));
      const made = group.map((e) => Object.fromEntries(keys.map((k) => [k, e.fields[k]])));
      expect(made, key).toContainEqual(stored);
    }
  } finally {
    await Promise.all(phones.map((p) => p.close()));
  }
}

describe('two phones of one user', () => {
  it("converge on the server's rows, lose no edit, and let every edit win over the copy it was made on", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 40 }), skewArb, runScenario),
      {
        numRuns: 100,
      },
    );
  }, 60_000);
});
