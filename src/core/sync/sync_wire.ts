// The sync exchange's wire format, both ways, and the merge rules by change stamps.
// Pure functions: the service feeds them rows and replies and writes what they return.
import type { ContactData, TaskData, TouchData } from '../db/records';
import { isJsonObject } from '../util/json_object';

// The plain shapes of the three synced tables' rows, as the database declares them.
export type ContactRow = ContactData;
export type TaskRow = TaskData;
export type TouchRow = TouchData;

export type JsonMap = Record<string, unknown>;

export interface SyncChangeSet {
  contacts: JsonMap[];
  tasks: JsonMap[];
  touches: JsonMap[];
}

export interface SyncRequestBody {
  since: number;
  changes: SyncChangeSet;
}

/** An arriving element that cannot become a row. The message names keys only, never values. */
export class MalformedItemError extends Error {
  constructor(
    readonly kind: 'contact' | 'task' | 'touch',
    readonly key: string,
    problem: string,
  ) {
    super(`${kind} "${key}" ${problem}`);
    this.name = 'MalformedItemError';
  }
}

/** The reply as a whole has the wrong shape; the run fails. */
export class SyncReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncReplyFormatError';
  }
}

const ms = (d: Date): number => d.getTime();
const msOrNull = (d: Date | null): number | null => (d === null ? null : d.getTime());

export function contactToApi(c: ContactRow): JsonMap {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    stage: c.stage,
    flow: c.flow,
    dueKind: c.dueKind,
    dueLabel: c.dueLabel,
    dueDate: msOrNull(c.dueDate),
    hot: c.hot,
    note: c.note,
    lastLabel: c.lastLabel,
    why: c.why,
    createdAt: ms(c.createdAt),
    updatedAt: ms(c.updatedAt),
    boardUpdatedAt: ms(c.boardUpdatedAt ?? c.updatedAt),
    deleted: c.deleted,
  };
}

export function taskToApiMap(t: TaskRow): JsonMap {
  return {
    id: t.id,
    type: t.type,
    title: t.title,
    description: t.description,
    due: t.due,
    dueTime: t.dueTime,
    goal: t.goal,
    progress: t.progress,
    done: t.done,
    repeat: t.repeat,
    sortOrder: t.sortOrder,
    createdAt: ms(t.createdAt),
    updatedAt: ms(t.updatedAt),
    deleted: t.deleted,
  };
}

export function touchToApi(t: TouchRow): JsonMap {
  return {
    id: t.id,
    contactId: t.contactId,
    type: t.type,
    result: t.result,
    note: t.note,
    dateLabel: t.dateLabel,
    createdAt: ms(t.createdAt),
    updatedAt: ms(t.updatedAt),
    deleted: t.deleted,
  };
}

export function buildSyncRequest(
  since: number,
  contacts: ContactRow[],
  tasks: TaskRow[],
  touches: TouchRow[],
): SyncRequestBody {
  return {
    since,
    changes: {
      contacts: contacts.map(contactToApi),
      tasks: tasks.map(taskToApiMap),
      touches: touches.map(touchToApi),
    },
  };
}

// ---- reading arriving records ----

/** Beyond this a JavaScript date cannot hold the instant. */
const maxDateMs = 8.64e15;

type Kind = MalformedItemError['kind'];

class Reader {
  constructor(
    private readonly kind: Kind,
    private readonly json: JsonMap,
  ) {}

  private fail(key: string, problem: string): never {
    throw new MalformedItemError(this.kind, key, problem);
  }

  requiredText(key: string): string {
    const v = this.text(key, null);
    if (v === null) this.fail(key, 'is missing');
    return v;
  }

  /** A text; absent or null gives the fallback. */
  text<F extends string | null>(key: string, fallback: F): string | F {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this.fail(key, 'is not a text');
    return v;
  }

  textOrNull(key: string): string | null {
    return this.text(key, null);
  }

  /** Only a text is taken; anything else reads as none. */
  textIfText(key: string): string | null {
    const v = this.json[key];
    return typeof v === 'string' ? v : null;
  }

  bool(key: string): boolean {
    const v = this.json[key];
    if (v === undefined || v === null) return false;
    if (typeof v !== 'boolean') this.fail(key, 'is not a boolean');
    return v;
  }

  /** A finite number's integer part; absent or null gives the fallback. */
  int<F extends number | null>(key: string, fallback: F): number | F {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'is not a number');
    return Math.trunc(v);
  }

  intOrNull(key: string): number | null {
    return this.int(key, null);
  }

  private date(key: string, value: number): Date {
    if (Math.abs(value) > maxDateMs) this.fail(key, 'is out of range');
    return new Date(value);
  }

  /** A number or null; a text or any other kind is malformed. */
  dateOrNull(key: string): Date | null {
    const n = this.intOrNull(key);
    return n === null ? null : this.date(key, n);
  }

  /** A number, or a text of a whole integer; anything else reads as the epoch. */
  lenientStamp(key: string): Date {
    const n = stampValue(this.json[key]);
    return this.date(key, n ?? 0);
  }

  /** As lenientStamp, but a missing or unreadable value makes the item malformed. */
  requiredStamp(key: string): Date {
    const n = stampValue(this.json[key]);
    if (n === null) this.fail(key, 'is missing or not an integer');
    return this.date(key, n);
  }
}

function stampValue(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return Number(v);
  return null;
}

export function contactFromApi(json: JsonMap, userId: number): ContactRow {
  const r = new Reader('contact', json);
  return {
    id: r.requiredText('id'),
    userId,
    name: r.text('name', ''),
    phone: r.text('phone', ''),
    stage: r.text('stage', 'Новый'),
    flow: r.text('flow', 'Новые'),
    dueKind: r.textOrNull('dueKind'),
    dueLabel: r.textOrNull('dueLabel'),
    dueDate: r.dateOrNull('dueDate'),
    hot: r.bool('hot'),
    note: r.text('note', ''),
    lastLabel: r.text('lastLabel', ''),
    why: r.text('why', ''),
    createdAt: r.lenientStamp('createdAt'),
    updatedAt: r.lenientStamp('updatedAt'),
    boardUpdatedAt: r.dateOrNull('boardUpdatedAt'),
    deleted: r.bool('deleted'),
  };
}

export function taskCompanionFromApi(json: JsonMap, userId: number): TaskRow {
  const r = new Reader('task', json);
  return {
    id: r.requiredText('id'),
    userId,
    type: r.text('type', 'other'),
    title: r.text('title', ''),
    description: r.textOrNull('description'),
    due: r.text('due', '2026-06-05'),
    dueTime: r.textIfText('dueTime'),
    goal: r.intOrNull('goal'),
    progress: r.int('progress', 0),
    done: r.bool('done'),
    repeat: r.textOrNull('repeat'),
    sortOrder: r.int('sortOrder', 0),
    createdAt: r.lenientStamp('createdAt'),
    updatedAt: r.requiredStamp('updatedAt'),
    deleted: r.bool('deleted'),
  };
}

export function touchFromApi(json: JsonMap, userId: number): TouchRow {
  const r = new Reader('touch', json);
  return {
    id: r.requiredText('id'),
    contactId: r.text('contactId', ''),
    userId,
    type: r.text('type', 'call'),
    result: r.text('result', 'callback'),
    note: r.textOrNull('note'),
    dateLabel: r.text('dateLabel', ''),
    createdAt: r.lenientStamp('createdAt'),
    updatedAt: r.requiredStamp('updatedAt'),
    deleted: r.bool('deleted'),
  };
}

// ---- the reply ----

/** The reply's changes; elements that are not objects are dropped here without a word. */
export function readReplyChanges(body: unknown): SyncChangeSet {
  const reply = replyObject(body);
  const changes = reply['changes'];
  const empty: SyncChangeSet = { contacts: [], tasks: [], touches: [] };
  if (changes === undefined || changes === null) return empty;
  if (!isJsonObject(changes)) throw new SyncReplyFormatError('sync reply: "changes" is not an object');
  const list = (key: keyof SyncChangeSet): JsonMap[] => {
    const v = changes[key];
    return Array.isArray(v) ? v.filter(isJsonObject) : [];
  };
  return { contacts: list('contacts'), tasks: list('tasks'), touches: list('touches') };
}

/**
 * The new cursor, or null to keep the old one. A time that is no safe integer once its fraction
 * is dropped (2^53 and above) is refused: it would be stored rounded, or in exponent form that
 * reads back as no cursor at all.
 */
export function readReplyServerTime(body: unknown): number | null {
  const v = replyObject(body)['serverTime'];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new SyncReplyFormatError('sync reply: "serverTime" is not a number');
  const ms = Math.trunc(v);
  if (!Number.isSafeInteger(ms)) throw new SyncReplyFormatError('sync reply: "serverTime" is out of range');
  return ms;
}

function replyObject(body: unknown): JsonMap {
  if (body === undefined || body === null || body === '') return {};
  if (!isJsonObject(body)) throw new SyncReplyFormatError('sync reply is not an object');
  return body;
}

// ---- merging by stamps ----

const CONTENT_KEYS = [
  'name',
  'phone',
  'stage',
  'dueKind',
  'dueLabel',
  'hot',
  'note',
  'lastLabel',
  'why',
] as const;

const later = (a: Date, b: Date): Date => (a.getTime() >= b.getTime() ? a : b);

/**
 * The contact to store when `remote` arrives over `local`: content and board position merge
 * separately, each by its own stamp, and equal stamps let the arriving side win.
 */
export function mergeContact(local: ContactRow, remote: ContactRow): ContactRow {
  const rU = remote.updatedAt;
  const lU = local.updatedAt;
  const rB = remote.boardUpdatedAt ?? rU;
  const lB = local.boardUpdatedAt ?? lU;
  const contentWins = rU.getTime() >= lU.getTime() && !remote.deleted;
  const boardWins = rB.getTime() >= lB.getTime() && !remote.deleted;
  const merged: ContactRow = { ...local };
  if (contentWins) for (const k of CONTENT_KEYS) (merged as unknown as JsonMap)[k] = remote[k];
  if (boardWins) {
    merged.flow = remote.flow;
    merged.dueDate = remote.dueDate;
  }
  merged.deleted = rU.getTime() < lU.getTime() ? local.deleted : remote.deleted;
  merged.updatedAt = later(rU, lU);
  merged.boardUpdatedAt = later(rB, lB);
  return merged;
}

/** Tasks and touches: the arriving row replaces the local one unless the local one is newer. */
export function arrivingRowWins(
  local: { updatedAt: Date } | null | undefined,
  remote: { updatedAt: Date },
): boolean {
  return !local || local.updatedAt.getTime() <= remote.updatedAt.getTime();
}
