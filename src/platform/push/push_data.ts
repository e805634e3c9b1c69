import type { PushData } from './types';

/** Keeps the text values of a message's data; anything else in it is not ours to read. */
export function pushDataOf(raw: unknown): PushData {
  if (raw === null || typeof raw !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}
