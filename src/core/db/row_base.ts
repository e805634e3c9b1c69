// Shared behaviour of the row records and companions: column maps, equality, text forms.
import { ColumnValue, formatValue, sameValue } from './column_value';
import type { TableSchema } from './schema';

/** A map from SQL column name to value, in table order. */
export type ColumnMap = Record<string, unknown>;

/** `copyWith` argument: plain values for non-nullable fields, a ColumnValue for nullable ones. */
export type CopyChanges<D> = { [K in keyof D]?: null extends D[K] ? ColumnValue<D[K]> : D[K] };

/** One ColumnValue per field, plus SQLite's implicit row id. */
export type CompanionValues<D> = { [K in keyof D]: ColumnValue<D[K]> } & { rowid: ColumnValue<number> };

function hashString(h: number, s: string): number {
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashValue(h: number, v: unknown): number {
  if (v instanceof Date) return hashString(h, `d${v.getTime()}`);
  return hashString(h, `${typeof v}:${String(v)}`);
}

/** Base of the immutable row records; `rowRecordClass` makes one class per table. */
export abstract class RowRecord<D extends object> {
  /** The table this record is a row of. */
  abstract get schema(): TableSchema;

  /**
   * Every column in table order, keyed by SQL name. With `leaveNullsOut`, a nullable column
   * whose field is null is left out (a non-nullable one never is, so the integrity check sees it).
   */
  toColumns(leaveNullsOut: boolean): ColumnMap {
    const out: ColumnMap = {};
    const self = this as unknown as Record<string, unknown>;
    for (const c of this.schema.columns) {
      const v = self[c.field];
      if (leaveNullsOut && c.nullable && (v === null || v === undefined)) continue;
      out[c.name] = v;
    }
    return out;
  }

  /** A copy with the named fields replaced; a nullable field is given as a ColumnValue. */
  copyWith(changes: CopyChanges<D>): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    const ch = changes as Record<string, unknown>;
    for (const c of this.schema.columns) {
      const change = ch[c.field];
      if (change === undefined) copy[c.field] = self[c.field];
      else if (change instanceof ColumnValue) copy[c.field] = change.present ? change.value : self[c.field];
      else copy[c.field] = change;
    }
    return copy as this;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RowRecord) || other.schema !== this.schema) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return this.schema.columns.every((c) => sameValue(a[c.field], b[c.field]));
  }

  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    let h = hashString(17, this.schema.name);
    for (const c of this.schema.columns) h = hashValue(h, self[c.field]);
    return h;
  }

  /** "Contact(id: …, userId: …, …)". Holds personal data: never put it in an error or log. */
  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = this.schema.columns.map((c) => `${c.field}: ${formatValue(self[c.field])}`);
    return `${this.schema.recordName}(${parts.join(', ')})`;
  }

  /** Fields by name; date-times as milliseconds since the epoch. */
  toJson(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const c of this.schema.columns) {
      const v = self[c.field];
      out[c.field] = v instanceof Date ? v.getTime() : v;
    }
    return out;
  }
}

/** Base of the companions, one ColumnValue per column, then `rowid`; `companionClass` makes one per table. */
export abstract class Companion<D extends object> {
  declare readonly rowid: ColumnValue<number>;

  abstract get schema(): TableSchema;

  protected _init(values: Partial<CompanionValues<D>>): void {
    const self = this as unknown as Record<string, unknown>;
    const given = values as Record<string, unknown>;
    for (const c of this.schema.columns) self[c.field] = given[c.field] ?? ColumnValue.absent();
    self.rowid = given.rowid ?? ColumnValue.absent();
  }

  /** Every present value in table order, a present null included; absent ones left out. */
  toColumns(): ColumnMap {
    const out: ColumnMap = {};
    const self = this as unknown as Record<string, ColumnValue<unknown>>;
    for (const c of this.schema.columns) {
      const v = self[c.field];
      if (v.present) out[c.name] = v.value;
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.schema !== this.schema) return false;
    const a = this as unknown as Record<string, ColumnValue<unknown>>;
    const b = other as unknown as Record<string, ColumnValue<unknown>>;
    return this.schema.columns.every((c) => a[c.field].equals(b[c.field])) && this.rowid.equals(other.rowid);
  }

  /** "ContactsCompanion(id: ColumnValue(…), …, rowid: ColumnValue.absent())". Holds personal data. */
  toString(): string {
    const self = this as unknown as Record<string, ColumnValue<unknown>>;
    const parts = this.schema.columns.map((c) => `${c.field}: ${self[c.field].toString()}`);
    parts.push(`rowid: ${this.rowid.toString()}`);
    return `${this.schema.companionName}(${parts.join(', ')})`;
  }
}

/** A row record of a table: the shared behaviour, and one readonly field per column. */
export type Row<D extends object> = RowRecord<D> & Readonly<D>;

export interface RowClass<D extends object> {
  new (data: D): Row<D>;
  readonly prototype: Row<D>;
}

/** The record class of a table: `new Contact(data)`, `x instanceof Contact`. */
export function rowRecordClass<D extends object>(schema: TableSchema): RowClass<D> {
  class Record extends RowRecord<D> {
    constructor(data: D) {
      super();
      Object.assign(this, data);
    }
    get schema(): TableSchema {
      return schema;
    }
  }
  Object.defineProperty(Record, 'name', { value: schema.recordName });
  return Record as unknown as RowClass<D>;
}

/** A companion of a table: one ColumnValue per column, then `rowid`. */
export type CompanionRecord<D extends object> = Companion<D> & Readonly<CompanionValues<D>>;

export interface CompanionClass<D extends object> {
  /** The plain form: every value optional, absent unless given. */
  new (values?: Partial<CompanionValues<D>>): CompanionRecord<D>;
  readonly prototype: CompanionRecord<D>;
}

export function companionClass<D extends object>(schema: TableSchema): CompanionClass<D> {
  class TableCompanion extends Companion<D> {
    constructor(values: Partial<CompanionValues<D>> = {}) {
      super();
      this._init(values);
    }
    get schema(): TableSchema {
      return schema;
    }
  }
  Object.defineProperty(TableCompanion, 'name', { value: schema.companionName });
  return TableCompanion as unknown as CompanionClass<D>;
}
