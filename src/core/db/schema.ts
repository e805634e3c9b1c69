// The five tables, declared once. Records, companions, descriptors, the creation step and the
// upgrade steps are all derived from these lists.
import type { ColumnKind, ColumnSpec } from './columns';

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

function camel(sqlName: string): string {
  return sqlName.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}

function col(
  name: string,
  kind: ColumnKind,
  opts: { nullable?: boolean; default?: string | number | boolean; addedIn?: number } = {},
): ColumnSpec {
  return {
    name,
    field: camel(name),
    kind,
    nullable: opts.nullable ?? false,
    ...(opts.default !== undefined ? { defaultValue: opts.default } : {}),
    ...(opts.addedIn !== undefined ? { addedIn: opts.addedIn } : {}),
  };
}

export const contactsSchema: TableSchema = {
  name: 'contacts',
  recordName: 'Contact',
  companionName: 'ContactsCompanion',
  primaryKey: ['id'],
  columns: [
    col('id', 'text'),
    col('user_id', 'int'),
    col('name', 'text'),
    col('phone', 'text', { default: '' }),
    col('stage', 'text', { default: 'Новый' }),
    col('flow', 'text', { default: 'Новые' }),
    col('due_kind', 'text', { nullable: true }),
    col('due_label', 'text', { nullable: true }),
    col('due_date', 'datetime', { nullable: true }),
    col('hot', 'bool', { default: false }),
    col('note', 'text', { default: '' }),
    col('last_label', 'text', { default: '' }),
    col('why', 'text', { default: '' }),
    col('created_at', 'datetime'),
    col('updated_at', 'datetime'),
    col('board_updated_at', 'datetime', { nullable: true, addedIn: 6 }),
    col('deleted', 'bool', { default: false }),
  ],
};

export const touchesSchema: TableSchema = {
  name: 'touches',
  recordName: 'Touch',
  companionName: 'TouchesCompanion',
  primaryKey: ['id'],
  columns: [
    col('id', 'text'),
    col('contact_id', 'text'),
    col('user_id', 'int'),
    col('type', 'text'),
    col('result', 'text'),
    col('note', 'text', { nullable: true, addedIn: 3 }),
    col('date_label', 'text', { default: '' }),
    col('created_at', 'datetime'),
    col('updated_at', 'datetime'),
    col('deleted', 'bool', { default: false }),
  ],
};

export const tasksSchema: TableSchema = {
  name: 'tasks',
  recordName: 'Task',
  companionName: 'TasksCompanion',
  primaryKey: ['id'],
  columns: [
    col('id', 'text'),
    col('user_id', 'int'),
    col('type', 'text'),
    col('title', 'text'),
    col('description', 'text', { nullable: true }),
    col('due', 'text', { default: 'today' }),
    col('due_time', 'text', { nullable: true, addedIn: 8 }),
    col('goal', 'int', { nullable: true }),
    col('progress', 'int', { default: 0 }),
    col('done', 'bool', { default: false }),
    col('repeat', 'text', { nullable: true }),
    col('sort_order', 'int', { default: 0 }),
    col('created_at', 'datetime'),
    col('updated_at', 'datetime'),
    col('deleted', 'bool', { default: false }),
  ],
};

export const productsSchema: TableSchema = {
  name: 'products',
  recordName: 'Product',
  companionName: 'ProductsCompanion',
  primaryKey: ['id', 'country_code'],
  createdIn: 2,
  columns: [
    col('id', 'int'),
    col('country_code', 'text'),
    col('category_id', 'int'),
    col('category_name', 'text', { default: '' }),
    col('name', 'text', { default: '' }),
    col('description_html', 'text', { nullable: true }),
    col('cost', 'real', { default: 0 }),
    col('score', 'int', { default: 0 }),
    col('bv', 'real', { default: 0 }),
    col('image_link', 'text', { nullable: true }),
    col('is_popular', 'bool', { default: false }),
    col('is_sold_out', 'bool', { default: false }),
    col('order_index', 'int', { default: 0 }),
    col('updated_at', 'datetime'),
  ],
};

export const jsonCacheSchema: TableSchema = {
  name: 'json_cache',
  recordName: 'JsonCacheData',
  companionName: 'JsonCacheCompanion',
  primaryKey: ['user_id', 'cache_key'],
  createdIn: 7,
  columns: [
    col('user_id', 'int'),
    col('cache_key', 'text'),
    col('payload', 'text'),
    col('updated_at', 'int'),
  ],
};

/** In the order the database lists and creates them. */
export const allSchemas: readonly TableSchema[] = [
  contactsSchema,
  touchesSchema,
  tasksSchema,
  productsSchema,
  jsonCacheSchema,
];

/** Tables whose rows belong to one user and are keyed by id alone. */
export function isUserOwned(schema: TableSchema): boolean {
  return (
    schema.primaryKey.length === 1 &&
    schema.primaryKey[0] === 'id' &&
    schema.columns.some((c) => c.name === 'user_id')
  );
}
