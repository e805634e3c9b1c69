// Lenient readers of the back office's JSON. One value comes under different keys from one reply
// to the next (PascalCase, camelCase, synonyms) and numbers come as numbers or as texts with a
// decimal comma, so each reader tries an ordered list of keys and never fails: a missing key or a
// value of the wrong kind moves it on to the next key or to its default.
import { isJsonObject } from '../../core/util/json_object';

export type JsonObject = Readonly<Record<string, unknown>>;

/** The value under `key`, or null when the key is absent (inherited members never count). */
function at(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
}

/** Optional sign, digits with an optional point, optional exponent; nothing else. */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number read from a text, or null. "NaN" and "Infinity" are no numbers: they cannot be cached or shown. */
function numberFromText(text: string): number | null {
  const t = text.replace(/,/g, '.').trim();
  if (!decimalText.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The first value that is a text; an empty text counts. */
export function _v(json: JsonObject, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = at(json, k);
    if (typeof v === 'string') return v;
  }
  return null;
}

/** The first value that is a JSON object; an empty object when there is none. */
export function _obj(json: JsonObject, keys: readonly string[]): JsonObject {
  for (const k of keys) {
    const v = at(json, k);
    if (isJsonObject(v)) return v;
  }
  return {};
}

/**
 * The first value that reads as a finite number: a JSON number, or a text with "," read as ".",
 * trimmed. A text that does not parse, and a value of any other kind, pass to the next key.
 */
export function _num(json: JsonObject, keys: readonly string[]): number | null {
  for (const k of keys) {
    const v = at(json, k);
    if (typeof v === 'number') {
      // JSON.parse gives Infinity for an exponent out of range.
      if (Number.isFinite(v)) return v;
    } else if (typeof v === 'string') {
      const n = numberFromText(v);
      if (n !== null) return n;
    }
  }
  return null;
}

/** `_num` with the fraction dropped (toward zero). */
export function _int(json: JsonObject, keys: readonly string[]): number | null {
  const n = _num(json, keys);
  // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
  return n === null ? null : Math.trunc(n) || 0;
}

/** A flag gives itself; a text decides at once (true only for "true" in any letter case); false when no key decides. */
export function _flag(json: JsonObject, keys: readonly string[]): boolean {
  for (const k of keys) {
    const v = at(json, k);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'string') return v.toLowerCase() === 'true';
  }
  return false;
}

/** The first value that is a non-empty text (blanks count as non-empty). */
export function _str(json: JsonObject, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = at(json, k);
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}
