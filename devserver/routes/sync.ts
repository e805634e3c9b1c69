import { isDeepStrictEqual } from 'node:util';
import type { Servers } from '../servers';
import { requireBackendUser } from '../accounts';
import { onAccountDeleted } from './guidance';
import {
  contactFromApi,
  contactToApi,
  mergeContact,
  taskCompanionFromApi,
  taskToApiMap,
  touchFromApi,
  touchToApi,
  arrivingRowWins,
  type ContactRow,
  type JsonMap,
  type TaskRow,
  type TouchRow,
} from '../../src/core/sync/sync_wire';

// The backend's half of the contact-base sync: one store per user, merged by the same change
// stamps as the phone, answering with every row changed after the client's "since".

interface Stored<R> {
  row: R;
  /** Server time of the last change of this row. */
  stamp: number;
}

interface UserStore {
  contacts: Map<string, Stored<ContactRow>>;
  tasks: Map<string, Stored<TaskRow>>;
  touches: Map<string, Stored<TouchRow>>;
}

const stores = new Map<number, UserStore>();
let lastStamp = 0;

function storeOf(userId: number): UserStore {
  let s = stores.get(userId);
  if (!s) {
    s = { contacts: new Map(), tasks: new Map(), touches: new Map() };
    stores.set(userId, s);
  }
  return s;
}

/** Strictly increasing, so a row changed by a later request is always above an earlier serverTime. */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** What the store holds for a user, as wire records (tests compare devices against it). */
export function syncStoreSnapshot(userId: number): {
  contacts: JsonMap[];
  tasks: JsonMap[];
  touches: JsonMap[];
} {
  const s = storeOf(userId);
  const byId = (a: JsonMap, b: JsonMap) => (String(a.id) < String(b.id) ? -1 : 1);
  return {
    contacts: [...s.contacts.values()].map((e) => contactToApi(e.row)).sort(byId),
    tasks: [...s.tasks.values()].map((e) => taskToApiMap(e.row)).sort(byId),
    touches: [...s.touches.values()].map((e) => touchToApi(e.row)).sort(byId),
  };
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

class BadRequest extends Error {}

function listOf(changes: JsonMap, key: string): JsonMap[] {
  const v = changes[key];
  if (v === undefined) return [];
  if (!Array.isArray(v) || !v.every(isMap))
    throw new BadRequest(`"changes.${key}" must be an array of objects`);
  return v;
}

function apply<R extends { id: string }>(
  table: Map<string, Stored<R>>,
  rows: R[],
  merge: (stored: R, arriving: R) => R,
  stamp: number,
  sent: Map<string, boolean>,
): void {
  for (const arriving of rows) {
    const existing = table.get(arriving.id);
    const merged = existing ? merge(existing.row, arriving) : arriving;
    if (!existing || !isDeepStrictEqual(existing.row, merged)) table.set(arriving.id, { row: merged, stamp });
    // Whether the sender now holds exactly the stored row. When it does not (its copy lost the
    // merge, even to a row this server has had for long), the stored row must go back to it.
    sent.set(arriving.id, isDeepStrictEqual(merged, arriving));
  }
}

/** Reads every record first, so one bad record rejects the request before anything is stored. */
function readAll<R>(records: JsonMap[], read: (json: JsonMap) => R): R[] {
  return records.map((json) => {
    try {
      return read(json);
    } catch (e) {
      throw new BadRequest((e as Error).message);
    }
  });
}

const keepNewer = <R extends { updatedAt: Date }>(stored: R, arriving: R): R =>
  arrivingRowWins(stored, arriving) ? arriving : stored;

function changedSince<R>(
  table: Map<string, Stored<R>>,
  since: number,
  sent: Map<string, boolean>,
  toApi: (r: R) => JsonMap,
): JsonMap[] {
  const out: JsonMap[] = [];
  for (const [id, e] of table) {
    const senderHolds = sent.get(id);
    if (senderHolds === undefined ? e.stamp > since : !senderHolds) out.push(toApi(e.row));
  }
  return out;
}

export function register(servers: Servers): void {
  // A deleted app account takes its synced rows with it.
  onAccountDeleted((userId) => stores.delete(userId));
  servers.backend.post('/api/sync', async (req, reply) => {
    const account = requireBackendUser(req, reply);
    if (!account) return reply;
    const body = req.body;
    try {
      if (!isMap(body)) throw new BadRequest('body must be a JSON object');
      const since = body.since;
      if (typeof since !== 'number' || !Number.isFinite(since))
        throw new BadRequest('"since" must be a number');
      const changes = body.changes ?? {};
      if (!isMap(changes)) throw new BadRequest('"changes" must be an object');
      const userId = account.userId;
      const contacts = readAll(listOf(changes, 'contacts'), (j) => contactFromApi(j, userId));
      const tasks = readAll(listOf(changes, 'tasks'), (j) => taskCompanionFromApi(j, userId));
      const touches = readAll(listOf(changes, 'touches'), (j) => touchFromApi(j, userId));

      const store = storeOf(userId);
      const stamp = nextStamp();
      const sent = {
        contacts: new Map<string, boolean>(),
        tasks: new Map<string, boolean>(),
        touches: new Map<string, boolean>(),
      };
      apply(store.contacts, contacts, mergeContact, stamp, sent.contacts);
      apply(store.tasks, tasks, keepNewer, stamp, sent.tasks);
      apply(store.touches, touches, keepNewer, stamp, sent.touches);

      return {
        changes: {
          contacts: changedSince(store.contacts, since, sent.contacts, contactToApi),
          tasks: changedSince(store.tasks, since, sent.tasks, taskToApiMap),
          touches: changedSince(store.touches, since, sent.touches, touchToApi),
        },
        serverTime: stamp,
      };
    } catch (e) {
      if (e instanceof BadRequest) return reply.code(400).send({ error: e.message });
      throw e;
    }
  });
}

export function reset(): void {
  stores.clear();
}
