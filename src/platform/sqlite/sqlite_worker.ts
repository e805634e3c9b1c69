/// <reference lib="webworker" />
// The browser build's database thread: SQLite compiled to WebAssembly, storing its file in the
// origin-private file system through the "opfs-sahpool" VFS (durable across reloads, needs no
// cross-origin isolation). It answers one request at a time, in the order they arrive.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SqlValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './types';
import type { WorkerReply, WorkerRequest } from './wasm_protocol';

let db: Database | undefined;
const statements = new Map<string, PreparedStatement>();

function prepare(sql: string): PreparedStatement {
  let st = statements.get(sql);
  if (!st) {
    st = db!.prepare(sql);
    statements.set(sql, st);
  }
  return st;
}

function runOne(st: PreparedStatement, params: readonly SqlValue[]): void {
  try {
    if (params.length) st.bind(params as SqlValue[]);
    while (st.step()) {
      /* a write returns no rows; a RETURNING clause is not used */
    }
  } finally {
    st.reset(true);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(fileName: string): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  // After a reload the previous page's worker may still hold the pool's handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      // Without the (untyped) re-init flag a failed install is remembered and never retried.
      const options = { name: 'qvlumo-sahpool', forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      db = new pool.OpfsSAHPoolDb(`/${fileName}`);
      return;
    } catch (e) {
      lastError = e;
      await sleep(100 + attempt * 50);
    }
  }
  throw lastError;
}

async function handle(req: WorkerRequest): Promise<(WorkerReply & { ok: true })['result']> {
  if (req.op === 'open') {
    await open(req.fileName);
    return undefined;
  }
  if (!db) throw new Error('The database is not open');
  switch (req.op) {
    case 'exec':
      db.exec(req.sql);
      return undefined;
    case 'run': {
      runOne(prepare(req.sql), req.params);
      return { changes: db.changes() as number };
    }
    case 'batch': {
      const st = prepare(req.sql);
      let changes = 0;
      for (const p of req.rows) {
        runOne(st, p);
        changes += db.changes() as number;
      }
      return { changes };
    }
    case 'query': {
      const st = prepare(req.sql);
      const rows: Record<string, SqlValue>[] = [];
      try {
        if (req.params.length) st.bind(req.params as SqlValue[]);
        while (st.step()) rows.push(st.get({}) as Record<string, SqlValue>);
      } finally {
        st.reset(true);
      }
      return rows as SqlRow[];
    }
    case 'close': {
      for (const st of statements.values()) st.finalize();
      statements.clear();
      db.close();
      db = undefined;
      return undefined;
    }
  }
}

// Requests are handled strictly in order, even though opening is asynchronous.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
  });
};
