import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the native plugin, on real SQLite, recording how our adapter calls it. It
// behaves like the plugin where it matters: a statement with `transaction: true` runs in a
// transaction of its own (and so fails inside ours), and a second createConnection fails.
const calls: string[] = [];
let engine: Database.Database | undefined;
let connections = 0;

function own(transaction: boolean | undefined, work: () => unknown) {
  if (transaction !== false) {
    if (engine!.inTransaction) throw new Error('cannot start a transaction within a transaction');
    return engine!.transaction(work)();
  }
  return work();
}

vi.mock('@capacitor-community/sqlite', () => {
  const connection = {
    open: async () => void calls.push('open'),
    close: async () => void calls.push('close'),
    execute: async (sql: string, transaction?: boolean) => {
      calls.push(`execute tx=${transaction}`);
      own(transaction, () => engine!.exec(sql));
      return { changes: { changes: 0 } };
    },
    run: async (sql: string, values: unknown[], transaction?: boolean) => {
      calls.push(`run tx=${transaction}`);
      const r = own(transaction, () => engine!.prepare(sql).run(...values)) as Database.RunResult;
      return { changes: { changes: r.changes } };
    },
    executeSet: async (set: { statement: string; values: unknown[] }[], transaction?: boolean) => {
      calls.push(`executeSet(${set.length}) tx=${transaction}`);
      let n = 0;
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
    async createConnection(name: string) {
      await new Promise((r) => setTimeout(r, 5));
      if (connections > 0) throw new Error(`Connection ${name} already exists`);
      connections++;
      calls.push(`create ${name}`);
      engine = new Database(':memory:');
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

const { openCapacitorDriver } = await import('../../platform/sqlite/capacitor');
const { AppDatabase } = await import('./app_database');
const { makeContact } = await import('./testing');

afterEach(() => {
  calls.length = 0;
});

describe('Android adapter', () => {
  it('opens one connection however many opens race, and runs our transactions with transaction: false inside', async () => {
    const [a, b] = await Promise.all([
      openCapacitorDriver('qvlumo.sqlite'),
      openCapacitorDriver('qvlumo.sqlite'),
    ]);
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

    const fromOpening = calls.indexOf('open');
    const writes = calls
      .slice(fromOpening)
      .filter((c) => c.startsWith('run') || c.startsWith('executeSet') || c.startsWith('execute'));
    // Schema creation and the user version ran inside one transaction of ours.
    expect(writes.slice(0, 6)).toEqual(Array(6).fill('execute tx=false'));
    expect(writes.slice(6)).toEqual(['executeSet(2) tx=false', 'run tx=false', 'run tx=true']);
    await db.close();
  });

  it('rolls a failed transaction back through the plugin', async () => {
    const db = new AppDatabase(openCapacitorDriver);
    await db.insert(db.contacts, makeContact({ id: 'x' }));
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(db.contacts, makeContact({ id: 'y' }));
        await tx.insert(db.contacts, makeContact({ id: 'x' }));
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(calls).toContain('rollback');
    expect((await db.getAll(db.contacts)).map((c) => c.id)).toEqual(['x']);
    await db.close();
  });
});
