// What the database layer hands an SQLite engine: the connection contract of the sqlite port
// (src/platform/sqlite), and the conversion of values before they are bound. Values are always
// bound, never spliced into SQL text.
import type { SqlValue } from '../../platform/sqlite/types';

export type { DriverFactory, RunResult, SqlDriver, SqlRow, SqlValue } from '../../platform/sqlite/types';

/** What callers may hand to a statement; converted by `toSqlValue` before binding. */
export type BindValue = SqlValue | boolean | Date | undefined;

/** Booleans as 0/1, date-times as whole seconds since the epoch (truncated towards zero). */
export function toSqlValue(v: BindValue): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Date) {
    const ms = v.getTime();
    if (Number.isNaN(ms)) throw new TypeError('Invalid Date cannot be stored');
    return Math.trunc(ms / 1000);
  }
  return v;
}

/** A date-time as the tables keep it: whole seconds, the fraction dropped as `toSqlValue` drops it. */
export function wholeSecond(d: Date): Date {
  return new Date(Math.trunc(d.getTime() / 1000) * 1000);
}

export function toSqlValues(values: readonly BindValue[]): SqlValue[] {
  const out = new Array<SqlValue>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = toSqlValue(values[i]);
  return out;
}
