/**
 * The optional value of one column in a companion or in a record's `copyWith`:
 * absent (the column is left alone) or present with a value, which may be null
 * only for a nullable column.
 */
export class ColumnValue<T> {
  private static readonly _absent = new ColumnValue<never>(false, undefined as never);

  private constructor(
    /** True when the column is given. */
    readonly present: boolean,
    private readonly _value: T,
  ) {}

  /** The column is left out. */
  static absent<T>(): ColumnValue<T> {
    return ColumnValue._absent as ColumnValue<T>;
  }

  /** The column is given, with this value (null only for nullable columns). */
  static of<T>(value: T): ColumnValue<T> {
    return new ColumnValue(true, value);
  }

  /** The value; reading it from an absent ColumnValue is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('ColumnValue.absent() has no value');
    return this._value;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ColumnValue)) return false;
    if (this.present !== other.present) return false;
    return !this.present || sameValue(this._value, other._value);
  }

  toString(): string {
    return this.present ? `ColumnValue(${formatValue(this._value)})` : 'ColumnValue.absent()';
  }
}

/** Two column values are equal; dates by instant. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** How values appear in the text forms of records and companions. */
export function formatValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  if (v instanceof ColumnValue) return v.toString();
  return String(v);
}
