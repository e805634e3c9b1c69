// Lenient lookups in back-office JSON: a field may come under one of several keys, and a value
// of the wrong kind is skipped rather than converted or allowed to fail the whole read.
import { parseDecimalInt } from '../core/util/decimal_int';
import { isJsonObject } from '../core/util/json_object';

export type JsonMap = Readonly<Record<string, unknown>>;

export type JsonKind = 'text' | 'integer' | 'boolean';
type KindValue = { text: string; integer: number; boolean: boolean };

function isKind(value: unknown, kind: JsonKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      // JSON cannot tell 12.0 from 12; both count as integers here.
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

function own(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The first value under `keys`, in order, that is of the wanted kind; none otherwise. */
export function lookup<K extends JsonKind>(
  map: JsonMap,
  keys: readonly string[],
  kind: K,
): KindValue[K] | undefined {
  for (const key of keys) {
    const value = own(map, key);
    if (isKind(value, kind)) return value as KindValue[K];
  }
  return undefined;
}

/** A number's integer part, or a text holding a whole integer, under the first key that has one; else 0. */
export function lookupInt(map: JsonMap, keys: readonly string[]): number {
  for (const key of keys) {
    const value = own(map, key);
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0;
    if (typeof value === 'string') {
      const n = parseDecimalInt(value);
      if (n !== null) return n;
    }
  }
  return 0;
}

/** A JSON object as a map; anything else reads as an empty one. */
export function asJsonMap(value: unknown): JsonMap {
  return isJsonObject(value) ? value : {};
}
