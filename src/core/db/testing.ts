// Test helpers for any feature's Node tests: a real SQLite database (better-sqlite3), small
// record factories and helpers for watched queries. Never imported by app code.
import { AppDatabase } from './app_database';
import { nodeDriverFactory } from '../../platform/sqlite/fake';
import { Contact, Task, Touch, type ContactData, type TaskData, type TouchData } from './records';

/** A fresh database in memory (or on `path`), on the real engine. */
export function createTestDatabase(path = ':memory:'): AppDatabase {
  return new AppDatabase(nodeDriverFactory(path));
}

/** Whole seconds since the epoch as a date. */
export const sec = (s: number) => new Date(s * 1000);

// Each record made gets its own id, so a test can seed several rows without naming them.
let n = 0;

export function makeContact(over: Partial<ContactData> = {}): Contact {
  n += 1;
  return new Contact({
    id: `c${n}`,
    userId: 7,
    name: `Contact ${n}`,
    phone: '',
    stage: 'Новый',
    flow: 'Новые',
    dueKind: null,
    dueLabel: null,
    dueDate: null,
    hot: false,
    note: '',
    lastLabel: 'нет касаний',
    why: '',
    createdAt: sec(1_000),
    updatedAt: sec(2_000),
    boardUpdatedAt: null,
    deleted: false,
    ...over,
  });
}

export function makeTouch(over: Partial<TouchData> = {}): Touch {
  n += 1;
  return new Touch({
    id: `h${n}`,
    contactId: 'c0',
    userId: 7,
    type: 'call',
    result: 'callback',
    note: null,
    dateLabel: 'сегодня',
    createdAt: sec(1_000),
    updatedAt: sec(1_000),
    deleted: false,
    ...over,
  });
}

export function makeTask(over: Partial<TaskData> = {}): Task {
  n += 1;
  return new Task({
    id: `t${n}`,
    userId: 7,
    type: 'call',
    title: `Task ${n}`,
    description: null,
    due: '2026-12-21',
    dueTime: null,
    goal: null,
    progress: 0,
    done: false,
    repeat: null,
    sortOrder: 0,
    createdAt: sec(1_000),
    updatedAt: sec(1_000),
    deleted: false,
    ...over,
  });
}

/** Follows a watched query, keeps every delivery and error, and lets a test wait for the n-th delivery. */
export function follow<T>(w: {
  subscribe(onData: (v: T) => void, onError?: (e: unknown) => void): () => void;
}) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let waiters: [number, () => void][] = [];
  const stop = w.subscribe(
    (v) => {
      values.push(v);
      waiters = waiters.filter(([n, resolve]) => (values.length >= n ? (resolve(), false) : true));
    },
    (e) => errors.push(e),
  );
  const until = (n: number) =>
    new Promise<void>((resolve) => (values.length >= n ? resolve() : waiters.push([n, resolve])));
  return {
    values,
    errors,
    stop,
    until,
    get last(): T {
      return values[values.length - 1];
    },
  };
}

/** Lets watched queries re-run after a write. */
export const settle = () => new Promise((r) => setTimeout(r, 5));
