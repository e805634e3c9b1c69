/*
 * Runs the Capacitor adapter and `AppDatabase` against a mocked plugin that works on
 * better-sqlite3 files in a temporary directory. The mock methods share one engine and one
 * connection count, and most of them append to a call log, so the tests check both the stored rows
 * and how the adapter asked for them. Each test gets new folders before it starts. Databases made
 * with `openDevice` are closed before those folders are removed.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the native plugin, on real SQLite files, recording how our adapter calls it. It
// behaves like the plugin where it matters: a statement with `transaction: true` runs in a
// transaction of its own (and so fails inside ours), a second createConnection fails, a database
// named N lives in its databases folder as "NSQLite.db", and its file calls list and move the
// files of another folder by the plugin's own naming rule.
const calls: string[] = [];
/**
 * Replaced by each `createConnection`. The connection's methods look it up at call time, so the
 * one shared connection object works on the file opened last.
 */
let engine: Database.Database | undefined;
/**
 * Either 0 or 1: `createConnection` refuses when it is above 0, and only `closeConnection` sets it
 * back. It carries over between tests, unlike the folders and the call log.
 */
let connections = 0;
/** The app's folders: the plugin's databases folder and its private files folder. */
let dirs: { databases: string; files: string; root: string };
/** When set, the plugin's move call fails with this. */
let moveFailure: Error | undefined;

/**
 * Only a trailing ".db" is dropped, so "qvlumo" gives "qvlumoSQLite.db" while "qvlumo.sqlite"
 * gives "qvlumo.sqliteSQLite.db". A moved file and a new installation's file therefore have
 * different names and can lie side by side.
 */
const pluginFile = (name: string) => join(dirs.databases, `${name.replace(/\.db$/, '')}SQLite.db`);

/**
 * Accepts the single name "files", so a call with another folder name fails the test instead of
 * quietly finding nothing.
 */
function folder(path: string): string {
  if (path === 'files') return dirs.files;
  throw new Error(`Folder ${path} not allowed`);
}

/**
 * Runs the work in its own transaction unless the flag is exactly `false`; an omitted flag counts
 * as true. The wrapper commits when the work returns and rolls back when it throws.
 */
function own(transaction: boolean | undefined, work: () => unknown) {
  if (transaction !== false) {
    // Checked by hand because better-sqlite3 turns a nested `transaction()` into a savepoint,
    // which would succeed and hide a wrong flag.
    if (engine!.inTransaction) throw new Error('cannot start a transaction within a transaction');
    return engine!.transaction(work)();
  }
  return work();
}

vi.mock('@capacitor-community/sqlite', () => {
  const connection = {
    // Only logs; the file is already open, since `createConnection` opens it.
    open: async () => void calls.push('open'),
    close: async () => void calls.push('close'),
    execute: async (sql: string, transaction?: boolean) => {
      // Logged before the statement runs, so a call that fails still shows up. An omitted flag
      // reads "tx=undefined", which the expected "tx=false" and "tx=true" entries do not match.
      calls.push(`execute tx=${transaction}`);
      own(transaction, () => engine!.exec(sql));
      return { changes: { changes: 0 } };
    },
    run: async (sql: string, values: unknown[], transaction?: boolean) => {
      calls.push(`run tx=${transaction}`);
      const r = own(transaction, () => engine!.prepare(sql).run(...values)) as Database.RunResult;
      return { changes: { changes: r.changes } };
    },
    // A whole set leaves one log entry with its size, which is how a test tells a batch from
    // separate `run` calls.
    executeSet: async (set: { statement: string; values: unknown[] }[], transaction?: boolean) => {
      calls.push(`executeSet(${set.length}) tx=${transaction}`);
      let n = 0;
      // With the flag `false`, a failure midway leaves the earlier statements applied until the
      // surrounding transaction is rolled back.
      own(transaction, () => {
        for (const s of set) n += engine!.prepare(s.statement).run(...s.values).changes;
      });
      return { changes: { changes: n } };
    },
    query: async (sql: string, values: unknown[]) => {
      calls.push('query');
      return { values: engine!.prepare(sql).all(...values) };
    },
    beginTransaction: async () => {
      calls.push('begin');
      // A plain BEGIN sets the engine's `inTransaction`, which both `own` and
      // `isTransactionActive` read.
      engine!.exec('BEGIN');
      return {};
    },
    commitTransaction: async () => {
      calls.push('commit');
      engine!.exec('COMMIT');
      return {};
    },
    rollbackTransaction: async () => {
      calls.push('rollback');
      engine!.exec('ROLLBACK');
      return {};
    },
    isTransactionActive: async () => ({ result: engine!.inTransaction }),
  };
  class SQLiteConnection {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection() {
      return { result: connections > 0 };
    }
    async isDatabase(name: string) {
      return { result: existsSync(pluginFile(name)) };
    }
    async getMigratableDbList(path: string) {
      const dir = folder(path);
      if (!existsSync(dir)) throw new Error(`getMigratableDbList: Folder ${dir} does not exist`);
      // The match is case-sensitive: "qvlumo.sqlite" stays in the list, while names holding
      // "SQLite" are left out.
      const values = readdirSync(dir).filter((f) => !f.includes('SQLite'));
      // An empty result is an error here, just as a missing folder is, so a caller never receives
      // an empty list.
      if (values.length === 0) throw new Error('getMigratableDbList: No databases available ');
      return { values };
    }
    async moveDatabasesAndAddSuffix(path: string, names: string[]) {
      calls.push(`move ${path} ${names.join(',')}`);
      // Thrown after the call is logged but before any rename, so a failed move leaves both
      // folders as they were.
      if (moveFailure) throw moveFailure;
      const dir = folder(path);
      for (const file of readdirSync(dir)) {
        if (file.includes('SQLite.db') || !names.includes(file)) continue;
        // "qvlumo.sqlite" does not end in ".db", so it takes the second form and becomes
        // "qvlumo.sqliteSQLite.db", the path `pluginFile` gives for that name.
        const to = file.endsWith('.db') ? file.replace('.db', 'SQLite.db') : `${file}SQLite.db`;
        renameSync(join(dir, file), join(dirs.databases, to));
      }
    }
    async createConnection(name: string) {
      // The pause keeps the first creation pending while a second open arrives. The count is
      // checked after it, so two racing creations would end in an error.
      await new Promise((r) => setTimeout(r, 5));
      if (connections > 0) throw new Error(`Connection ${name} already exists`);
      connections++;
      calls.push(`create ${name}`);
      engine = new Database(pluginFile(name));
      return connection;
    }
    async retrieveConnection() {
      return connection;
    }
    async closeConnection() {
      connections = 0;
      engine?.close();
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

/**
 * Imported only after the mock is registered, so that the adapter loads the mocked plugin.
 */
const { openCapacitorDriver } = await import('../../platform/sqlite/capacitor');
const { AppDatabase } = await import('./app_database');
const { makeContact, sec } = await import('./testing');
const { nodeDriverFactory } = await import('../../platform/sqlite/fake');

// The databases folder is created because SQLite does not make parent folders. The files folder is
// left missing on purpose: the new-installation case needs that, and `writeEarlierFile` makes it
// for the others.
beforeEach(() => {
  const root = mkdtempSync(join(tmpdir(), 'qv-android-'));
  dirs = { root, databases: join(root, 'databases'), files: join(root, 'files') };
  mkdirSync(dirs.databases);
  moveFailure = undefined;
});
/** Every database a test opened, closed after it even when it failed midway. */
const opened: InstanceType<typeof AppDatabase>[] = [];
const openDevice = () => {
  const db = new AppDatabase(openCapacitorDriver);
  opened.push(db);
  return db;
};
afterEach(async () => {
  // `splice(0)` also empties the list for the next test. Close errors are swallowed, so a database
  // that failed to open or was already closed does not fail the cleanup, and the folders go only
  // after every close has settled.
  await Promise.all(opened.splice(0).map((db) => db.close().catch(() => undefined)));
  calls.length = 0;
  rmSync(dirs.root, { recursive: true, force: true });
});

describe('Android adapter', () => {
  it('opens one connection however many opens race, and runs our transactions with transaction: false inside', async () => {
    const [a, b] = await Promise.all([
      openCapacitorDriver('qvlumo.sqlite'),
      openCapacitorDriver('qvlumo.sqlite'),
    ]);
    // One creation for two openings. With no earlier file present, the connection is named
    // "qvlumo", without the extension.
    expect(calls.filter((c) => c.startsWith('create'))).toEqual(['create qvlumo']);
    await a.close();
    await b.close();

    const db = new AppDatabase(openCapacitorDriver);
    await db.transaction(async (tx) => {
      await tx.insertAll(db.contacts, [makeContact({ id: 'a' }), makeContact({ id: 'b' })]);
      await tx.insert(db.contacts, makeContact({ id: 'c' }));
    });
    await db.insert(db.contacts, makeContact({ id: 'd' }));
    expect((await db.getAll(db.contacts)).map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(Number((await db.customSelect('PRAGMA user_version'))[0].user_version)).toBe(8);

    // The first "open" belongs to the race above, so writes made while those two bare drivers
    // opened would be counted too.
    const fromOpening = calls.indexOf('open');
    // Six `execute` entries come first: five tables and the user version.
    const writes = calls
      .slice(fromOpening)
      .filter((c) => c.startsWith('run') || c.startsWith('executeSet') || c.startsWith('execute'));
    // Schema creation and the user version ran inside one transaction of ours.
    expect(writes.slice(0, 6)).toEqual(Array(6).fill('execute tx=false'));
    // `insertAll` with two rows arrives as one set, and the single insert on `tx` as a `run`, both
    // inside our transaction. The insert on `db` has none around it and asks the plugin for its
    // own.
    expect(writes.slice(6)).toEqual(['executeSet(2) tx=false', 'run tx=false', 'run tx=true']);
    await db.close();
  });

  it('rolls a failed transaction back through the plugin', async () => {
    const db = new AppDatabase(openCapacitorDriver);
    await db.insert(db.contacts, makeContact({ id: 'x' }));
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds before the duplicate "x" fails, so its absence at the end proves
        // that the rollback undid work already done.
        await tx.insert(db.contacts, makeContact({ id: 'y' }));
        await tx.insert(db.contacts, makeContact({ id: 'x' }));
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(calls).toContain('rollback');
    expect((await db.getAll(db.contacts)).map((c) => c.id)).toEqual(['x']);
    await db.close();
  });
});

describe('an installation upgraded from the earlier app', () => {
  // The earlier app's file as it left it: schema version 1, one contact in a retired flow, its
  // touch and a task due "today", in the app's private documents folder.
  function writeEarlierFile(): void {
    mkdirSync(dirs.files, { recursive: true });
    const f = new Database(join(dirs.files, 'qvlumo.sqlite'));
    // Version 1 makes every later upgrade step run. The task names no due, so the column default
    // "today" is what step 4 finds.
    f.exec(`
      CREATE TABLE "contacts" ("id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "name" TEXT NOT NULL, "phone" TEXT NOT NULL DEFAULT '', "stage" TEXT NOT NULL DEFAULT 'Новый', "flow" TEXT NOT NULL DEFAULT 'Новые', "due_kind" TEXT NULL, "due_label" TEXT NULL, "due_date" INTEGER NULL, "hot" INTEGER NOT NULL DEFAULT 0 CHECK ("hot" IN (0, 1)), "note" TEXT NOT NULL DEFAULT '', "last_label" TEXT NOT NULL DEFAULT '', "why" TEXT NOT NULL DEFAULT '', "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));
      CREATE TABLE "touches" ("id" TEXT NOT NULL, "contact_id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "type" TEXT NOT NULL, "result" TEXT NOT NULL, "date_label" TEXT NOT NULL DEFAULT '', "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));
      CREATE TABLE "tasks" ("id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "type" TEXT NOT NULL, "title" TEXT NOT NULL, "description" TEXT NULL, "due" TEXT NOT NULL DEFAULT 'today', "goal" INTEGER NULL, "progress" INTEGER NOT NULL DEFAULT 0, "done" INTEGER NOT NULL DEFAULT 0 CHECK ("done" IN (0, 1)), "repeat" TEXT NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));
      INSERT INTO contacts (id, user_id, name, phone, stage, flow, created_at, updated_at) VALUES ('c1', 7, 'Анна', '+7 701 000 00 01', 'Клиент', 'Перезвон', 100, 200);
      INSERT INTO touches (id, contact_id, user_id, type, result, created_at, updated_at) VALUES ('h1', 'c1', 7, 'call', 'callback', 150, 150);
      INSERT INTO tasks (id, user_id, type, title, created_at, updated_at) VALUES ('t1', 7, 'call', 'Перезвонить', 100, 100);
      PRAGMA user_version = 1;
    `);
    f.close();
  }

  const folderFiles = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

  it("moves the earlier file into the plugin's folder on first start, then opens and upgrades it; later starts open it in place", async () => {
    writeEarlierFile();
    const first = openDevice();
    // Flow "Перезвон" with stage "Клиент" becomes "Купил", and the board time is filled from
    // `updated_at`, 200 seconds.
    expect(await first.getAll(first.contacts)).toMatchObject([
      { id: 'c1', name: 'Анна', flow: 'Купил', updatedAt: sec(200), boardUpdatedAt: sec(200) },
    ]);
    expect(await first.getAll(first.tasks)).toMatchObject([{ id: 't1', due: '2026-06-05', dueTime: null }]);
    expect(await first.getAll(first.touches)).toMatchObject([{ id: 'h1', note: null }]);
    expect(Number((await first.customSelect('PRAGMA user_version'))[0].user_version)).toBe(8);
    // The move has to come before the creation, because creating the connection first would
    // already make a file under the target name.
    expect(calls.filter((c) => /^(move|create)/.test(c))).toEqual([
      'move files qvlumo.sqlite',
      'create qvlumo.sqlite',
    ]);
    expect([folderFiles(dirs.files), folderFiles(dirs.databases)]).toEqual([[], ['qvlumo.sqliteSQLite.db']]);
    // Written before closing, so finding it on the second start shows that the same file was
    // opened again.
    await first.insert(first.contacts, makeContact({ id: 'c2', userId: 7 }));
    await first.close();

    calls.length = 0;
    const again = openDevice();
    expect((await again.getAll(again.contacts)).map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(calls.filter((c) => /^(move|create)/.test(c))).toEqual(['create qvlumo.sqlite']);
    await again.close();
  });

  it.each([
    ['a new installation, without a documents folder', false, false, []],
    ['an installation whose documents folder holds no database', false, true, []],
    ["an installation that already has the plugin's own file", true, true, ['mine']],
  ])('%s opens the plugin’s own file and moves nothing', async (_n, ownFile, earlier, ids) => {
    if (earlier) writeEarlierFile();
    // Writing the file and then deleting it leaves an empty folder. The mock's list call fails
    // differently for that than for the missing folder of the first row.
    if (earlier && !ownFile) rmSync(join(dirs.files, 'qvlumo.sqlite'));
    if (ownFile) {
      // Prepared through the Node driver, at the path the plugin uses for "qvlumo", so it touches
      // neither the call log nor the connection count.
      const mine = new AppDatabase(nodeDriverFactory(join(dirs.databases, 'qvlumoSQLite.db')));
      await mine.insert(mine.contacts, makeContact({ id: 'mine' }));
      await mine.close();
    }
    const db = openDevice();
    expect((await db.getAll(db.contacts)).map((c) => c.id)).toEqual(ids);
    expect(calls.filter((c) => /^(move|create)/.test(c))).toEqual(['create qvlumo']);
    // When both files exist, the earlier one stays where it was and its contact "c1" is not read.
    expect(folderFiles(dirs.files)).toEqual(ownFile ? ['qvlumo.sqlite'] : []);
    await db.close();
  });

  it('a failed move fails the opening and leaves no new file, so the next start moves it', async () => {
    writeEarlierFile();
    moveFailure = new Error('moveDatabasesAndAddSuffix: Failed in move');
    const failed = openDevice();
    // Opening happens on the first statement, so the failed move surfaces here and not in
    // `openDevice`.
    await expect(failed.getAll(failed.contacts)).rejects.toThrow('Failed in move');
    // A new "qvlumoSQLite.db" left here would do harm: as the case above shows, once that file
    // exists nothing is moved, and the earlier contacts would stay out of sight.
    expect([folderFiles(dirs.files), folderFiles(dirs.databases)]).toEqual([['qvlumo.sqlite'], []]);

    moveFailure = undefined;
    const next = openDevice();
    expect((await next.getAll(next.contacts)).map((c) => c.id)).toEqual(['c1']);
    await next.close();
  });
});
