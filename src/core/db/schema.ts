// The five tables, each declared once. The row, data and companion types, the descriptors, the
// creation step and the upgrade steps are all derived from these declarations.
import type { ColumnKind, ColumnSpec } from './columns';

/** The JavaScript value a column of each kind holds. */
interface KindValue {
  text: string;
  int: number;
  real: number;
  bool: boolean;
  datetime: Date;
}

/**
 * One column's declaration. The type parameters carry what the record types need: the value,
 * whether the column is nullable, and whether it has a default (so an insert may leave it out).
 */
export class Column<T, N extends boolean = false, D extends boolean = false> {
  /** Type only: the value this column holds. */
  declare readonly $value: T;
  declare readonly $nullable: N;
  declare readonly $hasDefault: D;

  constructor(
    readonly kind: ColumnKind,
    readonly nullable: boolean = false,
    readonly defaultValue?: string | number | boolean,
    readonly addedIn?: number,
  ) {}

  /** NULL allowed; the record field is `T | null`. */
  orNull(): Column<T, true, D> {
    return new Column(this.kind, true, this.defaultValue, this.addedIn);
  }

  /** The column's DEFAULT; an insert may leave it out. */
  withDefault(value: T & (string | number | boolean)): Column<T, N, true> {
    return new Column(this.kind, this.nullable, value, this.addedIn);
  }

  /** Added to an existing table by the upgrade to this schema version. */
  since(version: number): Column<T, N, D> {
    return new Column(this.kind, this.nullable, this.defaultValue, version);
  }
}

const column = <K extends ColumnKind>(kind: K) => new Column<KindValue[K]>(kind);
export const text = () => column('text');
export const int = () => column('int');
export const real = () => column('real');
export const bool = () => column('bool');
export const datetime = () => column('datetime');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Columns = Record<string, Column<any, boolean, boolean>>;

/** A table as the database layer uses it at run time. */
export interface TableSchema {
  /** SQL name. */
  readonly name: string;
  /** Name of the row record type, used in text forms. */
  readonly recordName: string;
  /** Name of the companion type, used in text forms. */
  readonly companionName: string;
  readonly columns: readonly ColumnSpec[];
  /** SQL names of the key columns, in key order. */
  readonly primaryKey: readonly string[];
  /** Schema version that created the table (absent: the first one). */
  readonly createdIn?: number;
}

/** A declared table: its run-time schema, with its columns' types along for the derived types. */
export interface TableDeclaration<C extends Columns> extends TableSchema {
  /** Type only. */
  readonly $columns: C;
}

/** The value of a record field: nullable exactly where its column is. */
type FieldValue<C> = C extends Column<infer T, infer N, boolean> ? (N extends true ? T | null : T) : never;

/** The plain shape of a row: one field per column, in table order. */
export type RowData<T extends TableDeclaration<Columns>> = {
  -readonly [K in keyof T['$columns']]: FieldValue<T['$columns'][K]>;
};

/** The fields an insert must give: NOT NULL without a default. */
export type RequiredField<T extends TableDeclaration<Columns>> = {
  [K in keyof T['$columns']]: T['$columns'][K] extends Column<unknown, false, false> ? K : never;
}[keyof T['$columns']] &
  string;

/** A record field is the column's SQL name in lowerCamelCase; the SQL name is the field in snake_case. */
function sqlName(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function table<const C extends Columns>(declaration: {
  name: string;
  recordName: string;
  companionName: string;
  primaryKey: readonly (keyof C & string)[];
  createdIn?: number;
  columns: C;
}): TableDeclaration<C> {
  const columns = Object.entries(declaration.columns).map(([field, c]): ColumnSpec => ({
    name: sqlName(field),
    field,
    kind: c.kind,
    nullable: c.nullable,
    ...(c.defaultValue !== undefined ? { defaultValue: c.defaultValue } : {}),
    ...(c.addedIn !== undefined ? { addedIn: c.addedIn } : {}),
  }));
  return {
    name: declaration.name,
    recordName: declaration.recordName,
    companionName: declaration.companionName,
    columns,
    primaryKey: declaration.primaryKey.map(sqlName),
    ...(declaration.createdIn !== undefined ? { createdIn: declaration.createdIn } : {}),
  } as TableSchema as TableDeclaration<C>;
}

export const Contacts = table({
  name: 'contacts',
  recordName: 'Contact',
  companionName: 'ContactsCompanion',
  primaryKey: ['id'],
  columns: {
    id: text(),
    userId: int(),
    name: text(),
    phone: text().withDefault(''),
    stage: text().withDefault('Новый'),
    flow: text().withDefault('Новые'),
    dueKind: text().orNull(),
    dueLabel: text().orNull(),
    dueDate: datetime().orNull(),
    hot: bool().withDefault(false),
    note: text().withDefault(''),
    lastLabel: text().withDefault(''),
    why: text().withDefault(''),
    createdAt: datetime(),
    updatedAt: datetime(),
    boardUpdatedAt: datetime().orNull().since(6),
    deleted: bool().withDefault(false),
  },
});

export const Touches = table({
  name: 'touches',
  recordName: 'Touch',
  companionName: 'TouchesCompanion',
  primaryKey: ['id'],
  columns: {
    id: text(),
    contactId: text(),
    userId: int(),
    type: text(),
    result: text(),
    note: text().orNull().since(3),
    dateLabel: text().withDefault(''),
    createdAt: datetime(),
    updatedAt: datetime(),
    deleted: bool().withDefault(false),
  },
});

export const Tasks = table({
  name: 'tasks',
  recordName: 'Task',
  companionName: 'TasksCompanion',
  primaryKey: ['id'],
  columns: {
    id: text(),
    userId: int(),
    type: text(),
    title: text(),
    description: text().orNull(),
    due: text().withDefault('today'),
    dueTime: text().orNull().since(8),
    goal: int().orNull(),
    progress: int().withDefault(0),
    done: bool().withDefault(false),
    repeat: text().orNull(),
    sortOrder: int().withDefault(0),
    createdAt: datetime(),
    updatedAt: datetime(),
    deleted: bool().withDefault(false),
  },
});

export const Products = table({
  name: 'products',
  recordName: 'Product',
  companionName: 'ProductsCompanion',
  primaryKey: ['id', 'countryCode'],
  createdIn: 2,
  columns: {
    id: int(),
    countryCode: text(),
    categoryId: int(),
    categoryName: text().withDefault(''),
    name: text().withDefault(''),
    descriptionHtml: text().orNull(),
    cost: real().withDefault(0),
    score: int().withDefault(0),
    bv: real().withDefault(0),
    imageLink: text().orNull(),
    isPopular: bool().withDefault(false),
    isSoldOut: bool().withDefault(false),
    orderIndex: int().withDefault(0),
    updatedAt: datetime(),
  },
});

export const JsonCache = table({
  name: 'json_cache',
  recordName: 'JsonCacheData',
  companionName: 'JsonCacheCompanion',
  primaryKey: ['userId', 'cacheKey'],
  createdIn: 7,
  columns: {
    userId: int(),
    cacheKey: text(),
    payload: text(),
    /** Milliseconds since the epoch, a plain integer (not a date-time). */
    updatedAt: int(),
  },
});

/** In the order the database lists and creates them. */
export const allSchemas: readonly TableSchema[] = [Contacts, Touches, Tasks, Products, JsonCache];

/** Tables whose rows belong to one user and are keyed by id alone. */
export function isUserOwned(schema: TableSchema): boolean {
  return (
    schema.primaryKey.length === 1 &&
    schema.primaryKey[0] === 'id' &&
    schema.columns.some((c) => c.name === 'user_id')
  );
}
