import type { SecureKeyValueStore } from './types';

export type SecureStoreOp = { op: 'get' | 'set' | 'remove'; key: string; value?: string };

/**
 * In-memory store for tests. Every call yields before it touches the map,
 * as the platform bridge does, so interleavings of overlapping calls show up in tests.
 */
export class FakeSecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  /** Every call in the order it reached the map. */
  readonly ops: SecureStoreOp[] = [];
  /** When set, the next calls of that kind reject with this error. */
  failOn: { op: SecureStoreOp['op']; error: Error } | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  writes(): SecureStoreOp[] {
    return this.ops.filter((o) => o.op !== 'get');
  }

  private async tick(op: SecureStoreOp): Promise<void> {
    // A microtask, not a timer, so tests with fake timers do not stall.
    await Promise.resolve();
    if (this.failOn?.op === op.op) throw this.failOn.error;
    this.ops.push(op);
  }

  async get(key: string): Promise<string | null> {
    await this.tick({ op: 'get', key });
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.tick({ op: 'set', key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.tick({ op: 'remove', key });
    this.values.delete(key);
  }
}

/** The app's secure storage in tests: in memory. */
export const secureKeyValueStore = new FakeSecureKeyValueStore() satisfies SecureKeyValueStore;
