// Test helpers for any feature's Node tests: a real SQLite database (better-sqlite3) and small
// record factories. Never imported by app code.
import { AppDatabase } from './app_database';
import { nodeDriverFactory } from './node_driver';
import { Contact, Task, Touch, type ContactData, type TaskData, type TouchData } from './records';

/** A fresh database in memory (or on `path`), on the real engine. */
export function createTestDatabase(path = ':memory:'): AppDatabase {
  return new AppDatabase(nodeDriverFactory(path));
}

const t0 = new Date(Date.UTC(2026, 5, 1, 9, 0, 0));

export function makeContact(over: Partial<ContactData> = {}): Contact {
  return new Contact({
    id: 'c-1',
    userId: 1,
    name: 'Анна',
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
    createdAt: t0,
    updatedAt: t0,
    boardUpdatedAt: null,
    deleted: false,
    ...over,
  });
}

export function makeTouch(over: Partial<TouchData> = {}): Touch {
  return new Touch({
    id: 'tc-1',
    contactId: 'c-1',
    userId: 1,
    type: 'call',
    result: 'callback',
    note: null,
    dateLabel: '',
    createdAt: t0,
    updatedAt: t0,
    deleted: false,
    ...over,
  });
}

export function makeTask(over: Partial<TaskData> = {}): Task {
  return new Task({
    id: 't-1',
    userId: 1,
    type: 'call',
    title: 'Позвонить',
    description: null,
    due: '2026-06-01',
    dueTime: null,
    goal: null,
    progress: 0,
    done: false,
    repeat: null,
    sortOrder: 0,
    createdAt: t0,
    updatedAt: t0,
    deleted: false,
    ...over,
  });
}
