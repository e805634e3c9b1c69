// Messages between the page and the database worker.
import type { SqlRow, SqlValue } from './types';

type Req =
  | { op: 'open'; fileName: string }
  | { op: 'exec'; sql: string }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'close' };

/**
 * The worker copies `id` into its reply, which pairs each answer with its request.
 */
export type WorkerRequest = Req & { id: number };

/**
 * `ok` tells the two apart: a failure carries only message text, not the error's class.
 */
export type WorkerReply =
  | { id: number; ok: true; result: undefined | { changes: number } | SqlRow[] }
  | { id: number; ok: false; error: string };
