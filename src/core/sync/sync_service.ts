import { isAxiosError, type AxiosInstance } from 'axios';
import { Contact, isIn, Task, Touch, type AppDatabase, type DatabaseTransaction } from '../db';
import type { SecureStore } from '../storage/secure_store';
import type { LocalChangeLog, SyncChanges, SyncedTable } from './local_changes';
import {
  arrivingRowWins,
  buildSyncRequest,
  contactFromApi,
  MalformedItemError,
  mergeContact,
  readReplyChanges,
  readReplyServerTime,
  taskCompanionFromApi,
  touchFromApi,
  type JsonMap,
} from './sync_wire';

export interface SyncServiceOptions {
  /** Soft-deletes contacts sharing a phone; runs after every completed exchange. */
  dedupeByPhone: (userId: number) => Promise<number>;
  /** Where skipped items are reported; development builds only, never with row contents. */
  debugLog?: (line: string) => void;
}

const devLog = (line: string) => {
  if (import.meta.env?.DEV) console.debug(line);
};

/** Ids per SQL statement when reading rows by id. */
const idChunk = 500;

/**
 * The cursor after a reply. A server time below the one sent means the server's clock went back:
 * nothing of the old cursor can be trusted then, so the next run reads the whole base once.
 */
export function nextCursor(since: number, serverTime: number): number {
  return serverTime < since ? 0 : serverTime;
}

/**
 * One sync run: send the rows this phone changed and no run has acknowledged yet, merge the
 * reply by change stamps, move the cursor, then de-duplicate phones. One run per service at a
 * time. Rows that only arrived from the server are never sent back.
 */
export class SyncService {
  private _busy = false;
  private _holds = 0;
  private _inFlight: Promise<boolean> | undefined;
  private readonly _log: (line: string) => void;

  constructor(
    private readonly _db: AppDatabase,
    private readonly _store: SecureStore,
    private readonly _http: AxiosInstance,
    private readonly _changes: LocalChangeLog,
    private readonly _options: SyncServiceOptions,
  ) {
    this._log = _options.debugLog ?? devLog;
  }

  get busy(): boolean {
    return this._busy;
  }

  /**
   * True when a run completed; false when nothing was sent or the exchange failed. A reply of
   * the wrong shape or a database error is thrown.
   */
  async sync(userId: number): Promise<boolean> {
    if (userId === 0 || this._busy || this._holds > 0) return false;
    this._busy = true;
    const run = this._run(userId);
    this._inFlight = run;
    try {
      return await run;
    } finally {
      this._busy = false;
      this._inFlight = undefined;
    }
  }

  /**
   * Holds every run back until the returned release is called (account deletion must not have
   * its rows uploaded again). A run already under way is waited for, so its upload cannot land
   * after the caller goes on.
   */
  async suspend(): Promise<() => void> {
    this._holds++;
    await this._inFlight?.catch(() => undefined);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
    };
  }

  private async _run(userId: number): Promise<boolean> {
    const token = await this._store.readToken();
    if (!token) return false;
    const since = await this._store.readSyncCursor(userId);
    // Read before collecting: a write from here on records a newer stamp and goes out next time.
    const changes = await this._changes.read(userId);
    const body = await this._collectLocal(userId, since, changes);

    let reply: unknown;
    try {
      const res = await this._http.post('/api/sync', body, {
        headers: {
          Authorization: `Bearer ${token}`,
          'X-QV-User-Id': String(userId),
          'Content-Type': 'application/json',
        },
        receiveTimeout: 30_000,
      });
      reply = res.data;
    } catch (e) {
      if (isAxiosError(e)) return false;
      throw e;
    }

    await this._applyRemote(userId, reply);
    // A server time that cannot be stored exactly fails the run here: the cursor and the record
    // of local changes stay as they were.
    const serverTime = readReplyServerTime(reply);
    if (serverTime !== null) {
      await this._store.writeSyncCursor(userId, nextCursor(since, serverTime));
      await this._changes.acknowledge(userId, changes);
    }
    await this._options.dedupeByPhone(userId);
    return true;
  }

  private async _collectLocal(userId: number, since: number, changes: SyncChanges) {
    const rows = <T extends SyncedTable>(table: T) => this._changedRows(userId, table, changes);
    const [contacts, tasks, touches] = await Promise.all([rows('contacts'), rows('tasks'), rows('touches')]);
    return buildSyncRequest(since, contacts as Contact[], tasks as Task[], touches as Touch[]);
  }

  /** The user's rows that the record names (all of them while it says so), deleted ones too. */
  private async _changedRows(userId: number, table: SyncedTable, changes: SyncChanges) {
    const db = this._db;
    const t = db[table];
    if (changes.all) return db.getAll(t, { where: { userId } });
    const ids = [...changes.rows[table]];
    const out = [];
    for (let i = 0; i < ids.length; i += idChunk)
      out.push(...(await db.getAll(t, { where: { userId, id: isIn(ids.slice(i, i + idChunk)) } })));
    return out;
  }

  /**
   * Applies the reply in one transaction, so each watched list re-runs once however many rows
   * arrive; a database error rolls the reply back and the cursor stays, so the next run gets
   * the same rows again.
   */
  private async _applyRemote(userId: number, reply: unknown): Promise<void> {
    const changes = readReplyChanges(reply);
    if (changes.contacts.length + changes.tasks.length + changes.touches.length === 0) return;
    await this._db.transaction(async (tx) => {
      await this._applyEach(
        tx,
        'contacts',
        changes.contacts,
        userId,
        (json) => contactFromApi(json, userId),
        async (local, arriving) => {
          const row = new Contact(local ? mergeContact(local, arriving) : arriving);
          // An id this user already holds is merged; only a new id is inserted.
          if (local) await tx.replace(tx.database.contacts, row);
          else await tx.insert(tx.database.contacts, row);
          return row;
        },
      );
      await this._applyEach(
        tx,
        'tasks',
        changes.tasks,
        userId,
        (json) => taskCompanionFromApi(json, userId),
        async (local, arriving) => {
          if (!arrivingRowWins(local, arriving)) return null;
          const row = new Task(arriving);
          await tx.writeRow(tx.database.tasks, row);
          return row;
        },
      );
      await this._applyEach(
        tx,
        'touches',
        changes.touches,
        userId,
        (json) => touchFromApi(json, userId),
        async (local, arriving) => {
          if (!arrivingRowWins(local, arriving)) return null;
          const row = new Touch(arriving);
          await tx.writeRow(tx.database.touches, row);
          return row;
        },
      );
    });
  }

  private async _applyEach<R extends { id: string; userId: number }>(
    tx: DatabaseTransaction,
    tableName: 'contacts' | 'tasks' | 'touches',
    items: JsonMap[],
    userId: number,
    read: (json: JsonMap) => R,
    write: (local: R | null, arriving: R) => Promise<R | null>,
  ): Promise<void> {
    const rows: (R | null)[] = items.map((json) => {
      try {
        return read(json);
      } catch (e) {
        if (!(e instanceof MalformedItemError)) throw e;
        this._log(`[sync] skip malformed item: ${e.message}`);
        return null;
      }
    });
    const table = tx.database[tableName];
    const ids = [...new Set(rows.filter((r): r is R => r !== null).map((r) => r.id))];
    const local = new Map<string, R>();
    for (let i = 0; i < ids.length; i += idChunk) {
      const found = (await tx.getAll(table, {
        where: { id: isIn(ids.slice(i, i + idChunk)) },
      })) as unknown as R[];
      for (const r of found) local.set(r.id, r);
    }
    for (const arriving of rows) {
      if (arriving === null) continue;
      const current = local.get(arriving.id) ?? null;
      // An id taken by another user's row on this phone is never taken over.
      if (current && current.userId !== userId) {
        this._log(`[sync] skip item of another user: ${tableName}`);
        continue;
      }
      const written = await write(current, arriving);
      // A later element with the same id merges into what was just written.
      if (written) local.set(arriving.id, written);
    }
  }
}
