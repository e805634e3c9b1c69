// Table descriptors: SQL name, column objects, key, row mapping and the integrity check.
import { decodeValue, GeneratedColumn } from './columns';
import { toSqlValue, type SqlValue } from './driver';
import { Companion, RowRecord, type ColumnMap } from './row_base';
import {
  Contact,
  ContactsCompanion,
  JsonCacheCompanion,
  JsonCacheData,
  Product,
  ProductsCompanion,
  Task,
  TasksCompanion,
  Touch,
  TouchesCompanion,
} from './records';
import { Contacts, JsonCache, Products, Tasks, Touches, type TableSchema } from './schema';

export const notNullableFailure =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredFailure = "This value was required, but isn't present";

/**
 * A record or companion failed the integrity check; nothing was written. The message names the
 * failing fields only: row values are personal data and errors reach the crash reporter.
 */
export class InvalidDataException extends Error {
  constructor(
    message: string,
    /** Field names that failed, in column order. */
    readonly fields: readonly string[],
  ) {
    super(message);
    this.name = 'InvalidDataException';
  }
}

/** One row's insert values and which columns they fill (bit i = column i). */
export interface EncodedRow {
  mask: number;
  values: SqlValue[];
}

/** What `AppDatabase` looks like to a descriptor (kept structural to avoid an import cycle). */
export type DatabaseRef = object;

export class TableInfo<R extends RowRecord<object>, C extends Companion<object>> {
  /** Type-level only: the record and companion types of this table. */
  declare readonly $record: R;
  declare readonly $companion: C;
  private _columns?: GeneratedColumn[];
  private _byField?: Map<string, GeneratedColumn>;
  private readonly _proto: object;

  protected constructor(
    readonly schema: TableSchema,
    recordClass: abstract new (...args: never[]) => R,
    private readonly _companionClass: abstract new (...args: never[]) => C,
    /** The database this descriptor belongs to. */
    readonly attachedDatabase: DatabaseRef,
    /** Set only for the "excluded" alias of an upsert. */
    readonly alias?: string,
  ) {
    this._proto = recordClass.prototype as object;
  }

  /** The SQL name, e.g. "contacts". */
  get actualTableName(): string {
    return this.schema.name;
  }
  /** The alias when there is one, else the SQL name. */
  get aliasedName(): string {
    return this.alias ?? this.schema.name;
  }

  /** Column objects in table order, built once. */
  get columns(): readonly GeneratedColumn[] {
    if (!this._columns)
      this._columns = this.schema.columns.map((s) => new GeneratedColumn(s, this.aliasedName));
    return this._columns;
  }

  /** The column of a record field, e.g. `column('userId')`. */
  column(field: string): GeneratedColumn {
    if (!this._byField) this._byField = new Map(this.columns.map((c) => [c.field, c]));
    const c = this._byField.get(field);
    if (!c) throw new Error(`${this.schema.name} has no field ${field}`);
    return c;
  }

  /** The key columns, in key order. */
  get primaryKey(): ReadonlySet<GeneratedColumn> {
    return new Set(this.schema.primaryKey.map((n) => this.columns.find((c) => c.name === n)!));
  }

  /** The same table under another name (the only one ever made is "excluded", of an upsert). */
  createAlias(alias: string): this {
    const Descriptor = this.constructor as new (db: DatabaseRef, alias: string) => this;
    return new Descriptor(this.attachedDatabase, alias);
  }

  /** Whether `x` is a companion of this table (else it is a record). */
  isCompanion(x: R | C): x is C {
    return x instanceof this._companionClass;
  }

  /**
   * One result row (column name → stored value) as a record; with a prefix, columns are looked
   * up as "prefix.column".
   */
  map(row: Record<string, unknown>, tablePrefix?: string): R {
    const rec = Object.create(this._proto) as Record<string, unknown>;
    const specs = this.schema.columns;
    for (let i = 0; i < specs.length; i++) {
      const s = specs[i];
      const raw = row[tablePrefix ? `${tablePrefix}.${s.name}` : s.name];
      if ((raw === null || raw === undefined) && !s.nullable) {
        throw new Error(`Stored row of ${this.schema.name} has no value in its NOT NULL column ${s.name}`);
      }
      rec[s.field] = decodeValue(s, raw);
    }
    return rec as unknown as R;
  }

  /**
   * The values an insert writes, ready to bind, and a bit per column telling which ones they are
   * (a record leaves out its nullable nulls; a companion its absent values). Runs the integrity
   * check on the way; one pass, because batches of thousands of rows go through here.
   */
  encodeInsert(entity: R | C): EncodedRow {
    const specs = this.schema.columns;
    const companion = this.isCompanion(entity);
    const src = entity as unknown as Record<string, unknown>;
    const values: SqlValue[] = [];
    let mask = 0;
    let bad = false;
    for (let i = 0; i < specs.length; i++) {
      const s = specs[i];
      let v: unknown;
      let has: boolean;
      if (companion) {
        const cv = src[s.field] as { present: boolean; value: unknown };
        has = cv.present;
        v = has ? cv.value : undefined;
      } else {
        v = src[s.field];
        has = !(s.nullable && (v === null || v === undefined));
      }
      if (has) {
        if ((v === null || v === undefined) && !s.nullable) bad = true;
        mask |= 1 << i;
        values.push(toSqlValue(v as Parameters<typeof toSqlValue>[0]));
      } else if (!s.nullable && s.defaultValue === undefined) {
        bad = true;
      }
    }
    if (bad) this.validateIntegrity(entity, true);
    return { mask, values };
  }

  /** SQL names of the columns set in `mask`, in table order. */
  columnNamesOf(mask: number): string[] {
    const out: string[] = [];
    const specs = this.schema.columns;
    for (let i = 0; i < specs.length; i++) if (mask & (1 << i)) out.push(specs[i].name);
    return out;
  }

  /** The column map that an insert writes (nulls of nullable columns left out). */
  private _insertColumns(entity: R | C): ColumnMap {
    return this.isCompanion(entity) ? entity.toColumns() : (entity as R).toColumns(true);
  }

  /**
   * Throws `InvalidDataException` when a NOT NULL column is given a null, or, when inserting,
   * a required column is missing.
   */
  validateIntegrity(
    entity: R | C,
    isInserting: boolean,
    columns: ColumnMap = this._insertColumns(entity),
  ): void {
    let failures: [string, string][] | undefined;
    for (const c of this.schema.columns) {
      const has = Object.prototype.hasOwnProperty.call(columns, c.name);
      if (has) {
        const v = columns[c.name];
        if ((v === null || v === undefined) && !c.nullable)
          (failures ??= []).push([c.field, notNullableFailure]);
      } else if (isInserting && !c.nullable && c.defaultValue === undefined) {
        (failures ??= []).push([c.field, requiredFailure]);
      }
    }
    if (!failures) return;
    const name = this.isCompanion(entity) ? this.schema.companionName : this.schema.recordName;
    const given = this.schema.columns
      .filter((c) => Object.prototype.hasOwnProperty.call(columns, c.name))
      .map((c) => c.field);
    let msg = `Sorry, ${name}(${given.join(', ')}) cannot be used for that because: \n`;
    for (const [field, text] of failures) msg += `• ${field}: ${text}\n`;
    throw new InvalidDataException(
      msg,
      failures.map((f) => f[0]),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableInfo && other.schema === this.schema && other.aliasedName === this.aliasedName
    );
  }

  hashCode(): number {
    let h = 17;
    for (const ch of `${this.aliasedName}\u0000${this.schema.name}`)
      h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }
}

/** The descriptor class of one table: `new ContactsTable(database)`. */
export interface TableClass<R extends RowRecord<object>, C extends Companion<object>> {
  new (db: DatabaseRef, alias?: string): TableInfo<R, C>;
}

function tableClass<R extends RowRecord<object>, C extends Companion<object>>(
  schema: TableSchema,
  recordClass: abstract new (...args: never[]) => R,
  companionClass: abstract new (...args: never[]) => C,
): TableClass<R, C> {
  class Descriptor extends TableInfo<R, C> {
    constructor(db: DatabaseRef, alias?: string) {
      super(schema, recordClass, companionClass, db, alias);
    }
  }
  Object.defineProperty(Descriptor, 'name', {
    value: `${schema.companionName.replace(/Companion$/, '')}Table`,
  });
  return Descriptor;
}

export const ContactsTable = tableClass(Contacts, Contact, ContactsCompanion);
export type ContactsTable = InstanceType<typeof ContactsTable>;
export const TouchesTable = tableClass(Touches, Touch, TouchesCompanion);
export type TouchesTable = InstanceType<typeof TouchesTable>;
export const TasksTable = tableClass(Tasks, Task, TasksCompanion);
export type TasksTable = InstanceType<typeof TasksTable>;
export const ProductsTable = tableClass(Products, Product, ProductsCompanion);
export type ProductsTable = InstanceType<typeof ProductsTable>;
export const JsonCacheTable = tableClass(JsonCache, JsonCacheData, JsonCacheCompanion);
export type JsonCacheTable = InstanceType<typeof JsonCacheTable>;

/** Any of the five descriptors. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTable = TableInfo<any, any>;
/** The record type of a descriptor. */
export type RecordOf<T extends AnyTable> = T['$record'];
/** The companion type of a descriptor. */
export type CompanionOf<T extends AnyTable> = T['$companion'];
