/*
 * Exercises the pure functions that turn rows into the sync request, read the reply back into rows
 * and merge them by change stamps. Inputs are plain objects and built rows, so no database or HTTP
 * client takes part. The cases follow an exchange in order: the request body, arriving records,
 * the shape of the whole reply, then the merge rules for contacts and for tasks and touches. Row
 * builders fix ids and stamps, with times given in seconds while the wire carries milliseconds, so
 * at(200) is expected as 200000. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivingRowWins,
  buildSyncRequest,
  contactFromApi,
  contactToApi,
  mergeContact,
  readReplyChanges,
  readReplyServerTime,
  taskCompanionFromApi,
  touchFromApi,
  type ContactRow,
  type TaskRow,
  type TouchRow,
} from './sync_wire';
import {
  makeContact as baseContact,
  makeTask as baseTask,
  makeTouch as baseTouch,
  sec as at,
} from '../db/testing';

// The wire assertions below spell out these ids, phones and stamps.
const makeContact = (over: Partial<ContactRow> = {}) =>
  baseContact({
    id: 'c1',
    name: 'Анна',
    phone: '+7 701 000 00 01',
    createdAt: at(100),
    updatedAt: at(200),
    ...over,
  });
/**
 * The overrides are spread last, so a case names just the fields it depends on and the rest keep
 * these fixed values.
 */
const makeTask = (over: Partial<TaskRow> = {}) =>
  baseTask({
    id: 't1',
    title: 'Позвонить',
    dueTime: '09:30',
    sortOrder: -5,
    createdAt: at(100),
    updatedAt: at(200),
    ...over,
  });
const makeTouch = (over: Partial<TouchRow> = {}) =>
  baseTouch({ id: 'h1', contactId: 'c1', createdAt: at(100), updatedAt: at(200), ...over });

describe('request body', () => {
  it('has since, then contacts, tasks and touches, with every record key in wire order', () => {
    const body = buildSyncRequest(
      1234,
      [makeContact({ dueDate: at(300) })],
      [makeTask()],
      [makeTouch({ note: 'ок' })],
    );
    const text = JSON.stringify(body);
    // toEqual ignores key order when it compares objects, so order is checked on the key arrays
    // instead. Reordering the literals in the builders would fail here although the values stay
    // the same.
    expect(Object.keys(body)).toEqual(['since', 'changes']);
    expect(Object.keys(body.changes)).toEqual(['contacts', 'tasks', 'touches']);
    // Parsing the text back must give an equal body, which proves the stamps already left as
    // numbers. A Date left in a record would come back as a string and fail this.
    expect(JSON.parse(text)).toEqual(body);
    // Entries check order and values together. dueDate shows the unit change: 300 seconds becomes
    // 300000 milliseconds.
    expect(Object.entries(body.changes.contacts[0])).toEqual([
      ['id', 'c1'],
      ['name', 'Анна'],
      ['phone', '+7 701 000 00 01'],
      ['stage', 'Новый'],
      ['flow', 'Новые'],
      ['dueKind', null],
      ['dueLabel', null],
      ['dueDate', 300000],
      ['hot', false],
      ['note', ''],
      ['lastLabel', 'нет касаний'],
      ['why', ''],
      ['createdAt', 100000],
      ['updatedAt', 200000],
      // A contact never moved on the board is sent with its content stamp.
      ['boardUpdatedAt', 200000],
      ['deleted', false],
    ]);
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
    expect(body.changes.touches[0]).toEqual({
      id: 'h1',
      contactId: 'c1',
      type: 'call',
      result: 'callback',
      note: 'ок',
      dateLabel: 'сегодня',
      createdAt: 100000,
      updatedAt: 200000,
      deleted: false,
    });
    // The comparison above covers the values but would accept any key order, so the order is
    // checked separately.
    expect(Object.keys(body.changes.touches[0])).toEqual([
      'id',
      'contactId',
      'type',
      'result',
      'note',
      'dateLabel',
      'createdAt',
      'updatedAt',
      'deleted',
    ]);
  });
});

describe('arriving records', () => {
  // The user id comes from the caller, not from the JSON. A contact with no updatedAt is still
  // accepted and gets the epoch, so it loses the content merge to any local row stamped later;
  // tasks and touches must carry that stamp, which is why their inputs include it.
  it('fills defaults for absent or null keys and stores the syncing user', () => {
    expect(contactFromApi({ id: 'x', name: null }, 9)).toEqual({
      id: 'x',
      userId: 9,
      name: '',
      phone: '',
      stage: 'Новый',
      flow: 'Новые',
      dueKind: null,
      dueLabel: null,
      dueDate: null,
      hot: false,
      note: '',
      lastLabel: '',
      why: '',
      createdAt: new Date(0),
      updatedAt: new Date(0),
      boardUpdatedAt: null,
      deleted: false,
    });
    // toMatchObject checks just the named fields. The due fallback is a fixed date text, not the
    // current day, so the result does not depend on when the test runs.
    expect(taskCompanionFromApi({ id: 't', updatedAt: 5000 }, 9)).toMatchObject({
      type: 'other',
      title: '',
      due: '2026-06-05',
      dueTime: null,
      goal: null,
      progress: 0,
      done: false,
      sortOrder: 0,
      createdAt: new Date(0),
    });
    // The required stamp may also be a text of digits: '5000' is read as 5000 milliseconds.
    expect(touchFromApi({ id: 'h', updatedAt: '5000' }, 9)).toMatchObject({
      contactId: '',
      type: 'call',
      result: 'callback',
      note: null,
      dateLabel: '',
      updatedAt: new Date(5000),
    });
  });

  // Fractions are cut toward zero, not rounded, so 2999.99 gives 2999. createdAt and updatedAt are
  // lenient: '-1000' matches the whole-integer pattern, while '12abc' and '1.5' do not and fall
  // back to 0 rather than rejecting the contact.
  it.each([
    [
      'fraction dropped',
      { dueDate: 1500.9, updatedAt: 2999.99 },
      { dueDate: new Date(1500), updatedAt: new Date(2999) },
    ],
    [
      'stamp as a text of digits',
      { createdAt: '-1000', updatedAt: '42000' },
      { createdAt: new Date(-1000), updatedAt: new Date(42000) },
    ],
    [
      'stamp text that is no integer reads as the epoch',
      { updatedAt: '12abc', createdAt: '1.5' },
      { updatedAt: new Date(0), createdAt: new Date(0) },
    ],
    ['stamp of another kind reads as the epoch', { updatedAt: true }, { updatedAt: new Date(0) }],
  ])('contact times: %s', (_name, json, expected) => {
    expect(contactFromApi({ id: 'x', ...json }, 1)).toMatchObject(expected);
  });

  // These inputs throw instead of falling back. 9e15 is a finite number but lies beyond the
  // 8.64e15 milliseconds a Date can hold. boardUpdatedAt refuses the text '1' although updatedAt
  // would take it, because it goes through the strict number reader. The messages name the key and
  // the problem, not the value.
  it.each([
    ['contact', { name: 'x' }, 'contact "id" is missing'],
    ['contact', { id: 5 }, 'contact "id" is not a text'],
    ['contact', { id: 'x', name: 3 }, 'contact "name" is not a text'],
    ['contact', { id: 'x', dueDate: '2026-01-01' }, 'contact "dueDate" is not a number'],
    ['contact', { id: 'x', hot: 'true' }, 'contact "hot" is not a boolean'],
    ['contact', { id: 'x', dueDate: 9e15 }, 'contact "dueDate" is out of range'],
    ['contact', { id: 'x', boardUpdatedAt: '1' }, 'contact "boardUpdatedAt" is not a number'],
    ['task', { updatedAt: 1 }, 'task "id" is missing'],
    ['task', { id: 't' }, 'task "updatedAt" is missing or not an integer'],
    ['task', { id: 't', updatedAt: '12abc' }, 'task "updatedAt" is missing or not an integer'],
    ['task', { id: 't', updatedAt: 1, done: 'yes' }, 'task "done" is not a boolean'],
    ['task', { id: 't', updatedAt: 1, goal: '5' }, 'task "goal" is not a number'],
    ['touch', { id: 'h' }, 'touch "updatedAt" is missing or not an integer'],
    ['touch', { id: 'h', updatedAt: 1, note: 5 }, 'touch "note" is not a text'],
  ] as const)('a malformed %s %j fails with %s', (kind, json, message) => {
    const read = { contact: contactFromApi, task: taskCompanionFromApi, touch: touchFromApi }[kind];
    expect(() => read(json, 1)).toThrow(message);
  });

  // dueTime is the lenient exception among the text fields: the number 930 reads as no time and
  // the task is kept, where a numeric title would reject the whole item.
  it('takes a task dueTime only when it is a text', () => {
    expect(taskCompanionFromApi({ id: 't', updatedAt: 1, dueTime: 930 }, 1).dueTime).toBeNull();
    expect(taskCompanionFromApi({ id: 't', updatedAt: 1, dueTime: '09:30' }, 1).dueTime).toBe('09:30');
  });

  it('round-trips rows through the wire', () => {
    // boardUpdatedAt has to be set for an exact round trip. A null one is sent as updatedAt and
    // would come back as a date.
    const c = makeContact({
      dueDate: at(300),
      boardUpdatedAt: at(250),
      hot: true,
      dueKind: 'k',
      deleted: true,
    });
    // The owner is not on the wire, so the builder's user id, 7, is passed in again.
    expect(contactFromApi(contactToApi(c), 7)).toEqual(c);
  });
});

describe('reply shape', () => {
  // An empty text, null and {} all count as a reply without changes. A list that is not an array
  // reads as empty, and non-object elements are dropped one by one, so { id: 'c' } survives among
  // five. The empty objects under touches still count here, since missing ids are noticed only
  // when a record is read.
  it.each([
    ['an empty body', '', { contacts: 0, tasks: 0, touches: 0 }, null],
    ['null', null, { contacts: 0, tasks: 0, touches: 0 }, null],
    ['{}', {}, { contacts: 0, tasks: 0, touches: 0 }, null],
    ['changes null', { changes: null, serverTime: 5 }, { contacts: 0, tasks: 0, touches: 0 }, 5],
    [
      'a text under contacts',
      { changes: { contacts: 'x', tasks: [{ id: 't' }], touches: [{}, {}] } },
      { contacts: 0, tasks: 1, touches: 2 },
      null,
    ],
    [
      'elements that are not objects',
      { changes: { contacts: [1, 'a', null, [], { id: 'c' }] }, serverTime: 7.9 },
      { contacts: 1, tasks: 0, touches: 0 },
      7,
    ],
  ])('%s', (_n, body, counts, serverTime) => {
    const changes = readReplyChanges(body);
    expect({
      contacts: changes.contacts.length,
      tasks: changes.tasks.length,
      touches: changes.touches.length,
    }).toEqual(counts);
    // The server time is read independently of the changes: null means the cursor stays, and 7.9
    // is cut to 7.
    expect(readReplyServerTime(body)).toBe(serverTime);
  });

  // A wrong outer shape throws instead of reading as empty, so the run stops before the cursor
  // moves. The pattern matches both messages, the one about the reply and the one about its
  // changes.
  it.each([
    ['changes as a list', { changes: [] }],
    ['changes as a text', { changes: 'x' }],
    ['a reply that is a list', [1]],
    ['a reply that is a text', 'oops'],
  ])('fails the run on %s', (_n, body) => {
    expect(() => readReplyChanges(body)).toThrow(/sync reply/);
  });

  // Unlike a record's stamps, the server time is not accepted as a text of digits.
  it('fails on serverTime as a text', () => {
    expect(() => readReplyServerTime({ serverTime: '123' })).toThrow('"serverTime" is not a number');
  });
});

describe('contact merge', () => {
  // Content is stamped 200 and the board 150, so a remote stamp between the two can win one half
  // and lose the other.
  const local = makeContact({
    name: 'L',
    flow: 'Новые',
    dueDate: at(900),
    updatedAt: at(200),
    boardUpdatedAt: at(150),
  });
  // The owner 99 and creation time differ from the local row on purpose, so copying either from
  // the remote would show.
  const remote = (over: Partial<ContactRow>) =>
    makeContact({ id: 'c1', name: 'R', flow: 'Купил', dueDate: null, createdAt: at(1), userId: 99, ...over });
  // Stamps are turned back into seconds to match the at() arguments, while dueDate stays in
  // milliseconds, so 900 seconds appears as 900000. The merge always sets a board stamp, hence the
  // non-null assertion.
  const pick = (c: ContactRow) => ({
    name: c.name,
    flow: c.flow,
    dueDate: c.dueDate?.getTime() ?? null,
    deleted: c.deleted,
    updatedAt: c.updatedAt.getTime() / 1000,
    boardUpdatedAt: c.boardUpdatedAt!.getTime() / 1000,
  });

  // flow and dueDate follow the board stamp, the other content fields follow updatedAt. With
  // remote stamps 190 and 180, content loses to 200 but the board beats 150, giving name L with
  // the remote flow and a cleared dueDate. A winning deletion changes the deleted flag and the
  // stamps but copies no fields, so the row keeps its local text.
  it.each([
    [
      'newer remote wins everything',
      { updatedAt: at(300), boardUpdatedAt: at(300) },
      { name: 'R', flow: 'Купил', dueDate: null, deleted: false, updatedAt: 300, boardUpdatedAt: 300 },
    ],
    [
      'equal stamps let remote win',
      { updatedAt: at(200), boardUpdatedAt: at(150) },
      { name: 'R', flow: 'Купил', dueDate: null, deleted: false, updatedAt: 200, boardUpdatedAt: 150 },
    ],
    [
      'older remote loses everything',
      { updatedAt: at(100), boardUpdatedAt: at(100) },
      { name: 'L', flow: 'Новые', dueDate: 900000, deleted: false, updatedAt: 200, boardUpdatedAt: 150 },
    ],
    [
      'newer board move survives an older content edit',
      { updatedAt: at(190), boardUpdatedAt: at(180) },
      { name: 'L', flow: 'Купил', dueDate: null, deleted: false, updatedAt: 200, boardUpdatedAt: 180 },
    ],
    [
      'newer content edit keeps the newer local board',
      { updatedAt: at(250), boardUpdatedAt: at(100) },
      { name: 'R', flow: 'Новые', dueDate: 900000, deleted: false, updatedAt: 250, boardUpdatedAt: 150 },
    ],
    [
      'remote without board stamp uses its content stamp',
      { updatedAt: at(160), boardUpdatedAt: null },
      { name: 'L', flow: 'Купил', dueDate: null, deleted: false, updatedAt: 200, boardUpdatedAt: 160 },
    ],
    [
      'newer deletion keeps local content and board',
      { updatedAt: at(300), boardUpdatedAt: at(300), deleted: true },
      { name: 'L', flow: 'Новые', dueDate: 900000, deleted: true, updatedAt: 300, boardUpdatedAt: 300 },
    ],
    [
      'older deletion is ignored',
      { updatedAt: at(100), deleted: true },
      { name: 'L', flow: 'Новые', dueDate: 900000, deleted: false, updatedAt: 200, boardUpdatedAt: 150 },
    ],
    [
      'contact without updatedAt counts as the epoch but its newer board still moves',
      { updatedAt: new Date(0), boardUpdatedAt: at(170) },
      { name: 'L', flow: 'Купил', dueDate: null, deleted: false, updatedAt: 200, boardUpdatedAt: 170 },
    ],
  ])('%s', (_n, over, expected) => {
    // One local row serves the whole table, which works because the merge writes into a copy of
    // it.
    expect(pick(mergeContact(local, remote(over)))).toEqual(expected);
  });

  // Equal content stamps, 200 on both sides, are enough for the live remote to clear the deleted
  // flag.
  it('revives a locally deleted row with a live remote that is not older', () => {
    const merged = mergeContact({ ...local, deleted: true }, remote({ updatedAt: at(200) }));
    expect([merged.deleted, merged.name]).toEqual([false, 'R']);
  });

  it('keeps the local id, owner and creation time', () => {
    const merged = mergeContact(local, remote({ updatedAt: at(300) }));
    expect([merged.id, merged.userId, merged.createdAt]).toEqual([local.id, 7, local.createdAt]);
  });
});

describe('task and touch merge', () => {
  // Tasks and touches are replaced whole, with no field merge. Ties go to the arriving row, the
  // same rule as for contacts, and an absent local row always loses.
  it.each([
    ['no local row', null, 100, true],
    ['local older', 99, 100, true],
    ['equal stamps', 100, 100, true],
    ['local newer', 101, 100, false],
  ])('%s', (_n, localS, remoteS, wins) => {
    const l = localS === null ? null : { updatedAt: at(localS) };
    expect(arrivingRowWins(l, { updatedAt: at(remoteS) })).toBe(wins);
  });
});
