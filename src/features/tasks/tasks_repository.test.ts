/*
 * Runs the tasks repository against a real test database with a fixed clock. The cases cover the
 * defaults of a new task, the order of the watched list, what a toggle does to the progress, and
 * the two promises made to the sync: a write is stamped above the row it replaces, and its id is
 * recorded. Tests insert rows directly when they need a given starting state, then act through the
 * repository and read the stored row back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ColumnValue, type AppDatabase } from '../../core/db';
import { createTestDatabase, follow, makeTask, sec, settle } from '../../core/db/testing';
import { LocalChanges } from '../../core/sync/local_changes';
import { TasksRepository } from './tasks_repository';

let db: AppDatabase;
let now: Date;
let repo: TasksRepository;
beforeEach(() => {
  db = createTestDatabase();
  // The 250 ms are there on purpose: row stamps are cut to whole seconds and end at 30.000, while
  // the sort order keeps the milliseconds. Month 11 is December.
  now = new Date(2026, 11, 21, 9, 15, 30, 250);
  // The clock is a closure over `now`, so the repository and the expectations work from the same
  // instant.
  repo = new TasksRepository(db, () => now);
});

/** The tasks of a user that the sync's record of local changes names. */
const recorded = async (userId: number) => [...(await new LocalChanges(db).read(userId)).rows.tasks];
afterEach(async () => db.close());

describe('TasksRepository', () => {
  it('adds a task with a negative creation time as sort order and whole-second stamps', async () => {
    await repo.add(7, 'call', 'Позвонить Анне', '2026-12-22', '18:30');
    const [t] = await db.getAll(db.tasks);
    expect(t).toMatchObject({
      userId: 7,
      type: 'call',
      title: 'Позвонить Анне',
      due: '2026-12-22',
      dueTime: '18:30',
      description: null,
      goal: null,
      repeat: null,
      progress: 0,
      done: false,
      deleted: false,
      sortOrder: -now.getTime(),
    });
    // Both stamps lose the 250 ms, unlike sortOrder above, which is the negated full instant.
    expect([t.createdAt.getTime(), t.updatedAt.getTime()]).toEqual([
      Math.floor(now.getTime() / 1000) * 1000,
      Math.floor(now.getTime() / 1000) * 1000,
    ]);
  });

  it('watches live tasks of the user: open first, then by due date, then by creation', async () => {
    // Each row tests one rule. 'done-early' has the earliest due date of the user's live tasks and
    // must still come last; the two same-day rows differ only in creation time; the deleted row
    // and the row of user 8 must not appear.
    const rows = [
      makeTask({ id: 'done-early', done: true, due: '2026-01-01' }),
      makeTask({ id: 'late', due: '2026-12-30' }),
      makeTask({ id: 'same-day-newer', due: '2026-12-21', createdAt: sec(20) }),
      makeTask({ id: 'same-day-older', due: '2026-12-21', createdAt: sec(10) }),
      makeTask({ id: 'deleted', deleted: true, due: '2026-01-01' }),
      makeTask({ id: 'other-user', userId: 8, due: '2026-01-01' }),
    ];
    // The newer same-day row is listed before the older one, so insertion order alone would not
    // give the expected list.
    await Promise.all(rows.map((r) => db.insert(db.tasks, r)));
    const list = follow(repo.watch(7));
    // The watch delivers asynchronously, so the list is read only after it has settled.
    await settle();
    expect(list.last.map((t) => t.id)).toEqual(['same-day-older', 'same-day-newer', 'late', 'done-early']);
    // Ticks 'same-day-older'. It moves behind the open tasks and, within the done ones, behind
    // 'done-early', because 2026-01-01 is due before 2026-12-21.
    await repo.toggleDone(list.last[0]);
    await settle();
    expect(list.last.map((t) => t.id)).toEqual(['same-day-newer', 'late', 'done-early', 'same-day-older']);
    list.stop();
  });

  it.each([
    [
      'ticking with a goal fills the progress',
      { done: false, goal: 5, progress: 2 },
      { done: true, progress: 5 },
    ],
    ['unticking keeps the progress', { done: true, goal: 5, progress: 5 }, { done: false, progress: 5 }],
    [
      'ticking without a goal keeps the progress',
      { done: false, goal: null, progress: 3 },
      { done: true, progress: 3 },
    ],
  ])('%s', async (_n, before, after) => {
    // A stamp of 100 seconds lies far behind the clock, so the new stamp is simply the clock's
    // whole second.
    const t = makeTask({ ...before, updatedAt: sec(100) });
    await db.insert(db.tasks, t);
    await repo.toggleDone(t);
    const stored = (await db.getSingleOrNull(db.tasks, { where: { id: t.id } }))!;
    expect(stored).toMatchObject(after);
    expect(stored.updatedAt.getTime()).toBe(Math.floor(now.getTime() / 1000) * 1000);
  });

  it("toggles the row as stored now, keeping what a merge changed since the view's copy", async () => {
    const t = makeTask({ title: 'old', goal: 2 });
    await db.insert(db.tasks, t);
    // Plays the part of a sync merge by writing past the repository, so `t` becomes a stale copy
    // with the old title and goal 2.
    await db.replace(db.tasks, t.copyWith({ title: 'merged', goal: ColumnValue.of<number | null>(4) }));
    await repo.toggleDone(t);
    // Progress 4 shows that the goal came from the stored row; the stale copy would have given 2.
    // The copy decides only the direction of the toggle.
    expect(await db.getSingleOrNull(db.tasks, { where: { id: t.id } })).toMatchObject({
      title: 'merged',
      done: true,
      progress: 4,
    });
  });

  // Numbers are seconds relative to the clock: the stored stamp, then the expected one. A stored
  // stamp at +86400 gives +86401, one second above it, since the clock alone would put the edit
  // below the row it replaces. A stamp at -60 is already older, so the clock's own second, 0, is
  // used.
  it.each([
    ['a day ahead of this clock', 86_400, 86_401],
    ['a second ahead of this clock', 1, 2],
    ['behind this clock', -60, 0],
  ])('an edit of a task stamped %s is stamped above it', async (_n, storedS, expectedS) => {
    const nowS = Math.floor(now.getTime() / 1000);
    const t = makeTask({ userId: 7, updatedAt: sec(nowS + storedS) });
    await db.insert(db.tasks, t);
    await repo.toggleDone(t);
    const stamp = (await db.getSingleOrNull(db.tasks, { where: { id: t.id } }))!.updatedAt.getTime();
    expect(stamp).toBe((nowS + expectedS) * 1000);
    expect(await recorded(7)).toEqual([t.id]);
  });

  it('reports a new task, and nothing for a toggle of a task that is gone', async () => {
    await repo.add(7, 'call', 'Позвонить', '2026-12-22');
    const [t] = await db.getAll(db.tasks);
    // No row has this id, so the update returns before it records anything, and the list below
    // holds just the added task.
    await repo.toggleDone(makeTask({ id: 'gone' }));
    expect(await recorded(7)).toEqual([t.id]);
  });
});
