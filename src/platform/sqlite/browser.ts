// Browser adapter: the connection lives in a dedicated worker (./sqlite_worker.ts); this side
// only posts requests and matches replies.
import type { DriverFactory, RunResult, SqlDriver, SqlRow } from './types';
import type { WorkerReply, WorkerRequest } from './wasm_protocol';

type Pending = { resolve: (v: WorkerReply & { ok: true }) => void; reject: (e: Error) => void };
/**
 * The conditional spreads over the union, so id is removed from each request variant separately. A
 * plain Omit on the whole union would keep just the keys shared by all variants and lose fields
 * such as sql.
 */
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

export async function openWasmDriver(fileName: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'qvlumo-db',
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let dead: Error | undefined;

  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const r = ev.data;
    const p = pending.get(r.id);
    // A reply nobody waits for is ignored, such as one arriving after onerror has emptied the map.
    if (!p) return;
    pending.delete(r.id);
    if (r.ok) p.resolve(r);
    else p.reject(new Error(r.error));
  };
  worker.onerror = (ev) => {
    // Stays set after the waiting calls are rejected, so later calls fail at once instead of being
    // posted.
    dead = new Error(`The database worker failed: ${ev.message || 'unknown error'}`);
    for (const p of pending.values()) p.reject(dead);
    pending.clear();
  };

  const call = (req: Request) =>
    new Promise<WorkerReply & { ok: true }>((resolve, reject) => {
      if (dead) return reject(dead);
      const id = nextId++;
      // Registered under its id before posting, so the reply finds its own promise even when
      // several calls overlap.
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id } as WorkerRequest);
    });

  try {
    await call({ op: 'open', fileName });
  } catch (e) {
    // The caller gets no driver when opening fails and so could not close it; the worker has to be
    // stopped here.
    worker.terminate();
    throw e;
  }

  const changes = async (req: Request): Promise<RunResult> => (await call(req)).result as RunResult;
  return {
    async exec(sql) {
      await call({ op: 'exec', sql });
    },
    run: (sql, params = []) => changes({ op: 'run', sql, params }),
    runBatch: (sql, rows) => changes({ op: 'batch', sql, rows }),
    async query(sql, params = []) {
      return (await call({ op: 'query', sql, params })).result as SqlRow[];
    },
    async begin() {
      await call({ op: 'exec', sql: 'BEGIN' });
    },
    async commit() {
      await call({ op: 'exec', sql: 'COMMIT' });
    },
    async rollback() {
      // Ignored when SQLite already ended the transaction itself.
      await call({ op: 'exec', sql: 'ROLLBACK' }).catch(() => undefined);
    },
    async close() {
      try {
        await call({ op: 'close' });
      } finally {
        worker.terminate();
        // A terminated worker never replies, so without this a later call would wait forever.
        // Being in finally, it also applies when the close request itself fails.
        dead = new Error('The database is closed');
      }
    },
  };
}

/** The port's connection factory in the browser build. */
export const openSqlDriver = openWasmDriver satisfies DriverFactory;
