import { isJsonObject } from '../../core/util/json_object';

// The "text form" of a decoded JSON value, one rule for the whole feature: texts unchanged,
// numbers and booleans as their literal, null and missing as the empty text, objects and
// lists as "{Key: value, ...}" and "[a, b]" (blanks after the separators, so a non-empty
// object never reads as a single word).
export function jsonTextForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(nested).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${nested(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function nested(value: unknown): string {
  return value === null || value === undefined ? 'null' : jsonTextForm(value);
}

/** A decoded reply body as an object; an empty body counts as an empty object. */
export function asJsonObject(data: unknown): Record<string, unknown> | undefined {
  if (data === null || data === undefined || data === '') return {};
  if (typeof data === 'string') {
    try {
      return asJsonObject(JSON.parse(data));
    } catch {
      return undefined;
    }
  }
  if (isJsonObject(data)) return data;
  return undefined;
}

/** A reply read as text: its JSON value when it is JSON, else the text itself; no body is "". */
export function decodeTextReply(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? '';
  if (data.trim() === '') return '';
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}
